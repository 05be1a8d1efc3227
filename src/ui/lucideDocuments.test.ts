/*
 * Holds each document in `LUCIDE_SVG` against the drawing in lucide-react-native. `shapes` parses
 * the document's text and `packageNode` loads the package's icon node, so both sides become [tag,
 * attributes] lists: the order of shapes counts, the order of attributes does not. The root's
 * attributes, which `shapes` drops, get a test of their own.
 */
import { LUCIDE_SVG, type LucideGlyph } from './lucideDocuments';

type IconNode = [string, Record<string, string>][];

// The package's file of each glyph the app uses.
const PACKAGE_FILES: Record<LucideGlyph, string> = {
  gem: 'gem',
  squarePen: 'square-pen',
  keyRound: 'key-round',
  eyeOff: 'eye-off',
  shieldBan: 'shield-ban',
  circlePlay: 'circle-play',
  // The package's circle-alert is another name of this one.
  circleAlert: 'circle-exclamation-point',
  lock: 'lock',
  folderHeart: 'folder-heart',
  globe: 'globe',
  userX: 'user-x',
  circleCheck: 'circle-check',
};

const packageNode = (name: LucideGlyph): IconNode => jest.requireActual(`lucide-react-native/icons/${PACKAGE_FILES[name]}`).__iconNode;

/** A document's shapes as [tag, attributes], in order. */
function shapes(svg: string): [string, Record<string, string>][] {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1] ?? '';
  // Reads self-closing tags only: `<circle r="4"/>` gives ['circle', { r: '4' }].
  return [...body.matchAll(/<(\w+)([^>]*?)\/>/g)].map(([, tag, attrs]) => [
    tag,
    Object.fromEntries([...attrs.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  ]);
}

describe('the browser documents of the Lucide glyphs', () => {
  test.each(Object.keys(LUCIDE_SVG) as LucideGlyph[])('%s draws what the package draws', (name) => {
    const expected = packageNode(name).map(([tag, attrs]) => {
      // The package's `key` serves React's lists and is not in the documents.
      const { key: _key, ...rest } = attrs;
      return [tag, rest];
    });
    // Without this, two empty lists would pass as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(shapes(LUCIDE_SVG[name])).toEqual(expected);
  });

  test('each is stroked as the package strokes: 24 units, width 2, round caps and joins, no fill', () => {
    for (const svg of Object.values(LUCIDE_SVG)) {
      expect(svg).toMatch(/viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/);
    }
  });
});
