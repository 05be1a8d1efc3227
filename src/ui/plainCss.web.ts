// Class rules for browser elements drawn without react-native-web's views (whose
// styles compile to classes of their own): each named rule is written once into
// one style sheet of the page.
let sheet: HTMLStyleElement | null = null;
const written = new Set<string>();

/** Writes `css` under `name` the first time it is asked for; gives `name` back. */
export function plainCss(name: string, css: string): string {
  if (written.has(name) || typeof document === 'undefined') return name;
  written.add(name);
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(css));
  return name;
}
