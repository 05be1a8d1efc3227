import fs from 'node:fs';
import path from 'node:path';

// The build's own Metro config, on a bare default: Expo's defaults do not load under Jest.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: { assetExts: [], resolveRequest: null } }) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string } };
};

const ROOT = path.resolve(__dirname, '../..');
const LIBRARY_FILE = path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');

/** Resolves what the stack navigator's card imports, with Metro's own resolution faked to find `found`. */
function resolveFromCard(platform: string, moduleName: string, found: string) {
  const context = {
    originModulePath: path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js'),
    resolveRequest: () => ({ type: 'sourceFile', filePath: found }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("the stack navigator's InteractionManager in the build", () => {
  test('the file the web build replaces is still where the navigator has it', () => {
    expect(fs.existsSync(LIBRARY_FILE)).toBe(true);
  });

  test.each([
    ['web', 'the stand-in', path.join(ROOT, 'src/nav/stackInteractionManager.web.ts')],
    ['android', "the navigator's own file", LIBRARY_FILE],
  ])('on %s it resolves to %s', (platform, _what, expected) => {
    expect(resolveFromCard(platform, '../InteractionManager', LIBRARY_FILE)).toEqual({ type: 'sourceFile', filePath: expected });
  });

  test("the web build leaves the navigator's other modules alone", () => {
    const other = path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/CardStack.js');
    expect(resolveFromCard('web', './CardStack', other)).toEqual({ type: 'sourceFile', filePath: other });
  });
});

test('on this React Native the navigator leaves the deprecated InteractionManager alone, under Jest as on a device', () => {
  // The navigator's card imports this module; Jest resolves it as Metro does for Android.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const card = require(LIBRARY_FILE.replace(/\.js$/, '')) as { InteractionManager?: unknown };
  expect(card.InteractionManager).toBeUndefined();
});
