/* eslint-env jest */
// Put Node's fetch family back after the Expo preset has installed its stubs.
const node = globalThis.__node;
if (node) {
  for (const [name, value] of Object.entries(node)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
