import { LUCIDE_SVG, type LucideGlyph } from './lucideDocuments';

type IconNode = [string, Record<string, string>][];

// The package's own drawing of each glyph the app uses.
const PACKAGE_NODES: Record<LucideGlyph, IconNode> = {
  gem: jest.requireActual('lucide-react-native/icons/gem').__iconNode,
  squarePen: jest.requireActual('lucide-react-native/icons/square-pen').__iconNode,
  keyRound: jest.requireActual('lucide-react-native/icons/key-round').__iconNode,
  eyeOff: jest.requireActual('lucide-react-native/icons/eye-off').__iconNode,
  shieldBan: jest.requireActual('lucide-react-native/icons/shield-ban').__iconNode,
  circlePlay: jest.requireActual('lucide-react-native/icons/circle-play').__iconNode,
  // The package's circle-alert is another name of this one.
  circleAlert: jest.requireActual('lucide-react-native/icons/circle-exclamation-point').__iconNode,
  lock: jest.requireActual('lucide-react-native/icons/lock').__iconNode,
  folderHeart: jest.requireActual('lucide-react-native/icons/folder-heart').__iconNode,
  globe: jest.requireActual('lucide-react-native/icons/globe').__iconNode,
  userX: jest.requireActual('lucide-react-native/icons/user-x').__iconNode,
  circleCheck: jest.requireActual('lucide-react-native/icons/circle-check').__iconNode,
};

/** A document's shapes as [tag, attributes], in order. */
function shapes(svg: string): [string, Record<string, string>][] {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1] ?? '';
  return [...body.matchAll(/<(\w+)([^>]*?)\/>/g)].map(([, tag, attrs]) => [
    tag,
    Object.fromEntries([...attrs.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  ]);
}

describe('the browser documents of the Lucide glyphs', () => {
  test.each(Object.keys(LUCIDE_SVG) as LucideGlyph[])('%s draws what the package draws', (name) => {
    const expected = PACKAGE_NODES[name].map(([tag, attrs]) => {
      const { key: _key, ...rest } = attrs;
      return [tag, rest];
    });
    expect(expected.length).toBeGreaterThan(0);
    expect(shapes(LUCIDE_SVG[name])).toEqual(expected);
  });

  test('each is stroked as the package strokes: 24 units, width 2, round caps and joins, no fill', () => {
    for (const svg of Object.values(LUCIDE_SVG)) {
      expect(svg).toMatch(/viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/);
    }
  });
});
