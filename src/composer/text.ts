// The post's text: user-perceived characters (what the field's limit counts),
// the tag and mention spans the field paints, and the limit itself.

/** What a post may hold, in characters for the field and in UTF-16 units at Post. */
export const MAX_POST_LENGTH = 500;
export const COUNTER_WARN_AT = 450;

type Segmenter = (text: string) => string[];

interface IntlWithSegmenter {
  Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => {
    segment(text: string): Iterable<{ segment: string }>;
  };
}

/** Intl.Segmenter's grapheme clusters, where the runtime has it (browsers, Node). */
function intlSegmenter(): Segmenter | null {
  const Ctor = (Intl as unknown as IntlWithSegmenter).Segmenter;
  if (typeof Ctor !== 'function') return null;
  try {
    const seg = new Ctor(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(seg.segment(text), (s) => s.segment);
  } catch {
    return null;
  }
}

const ZWJ = 0x200d;
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isVariation = (cp: number) => (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef);
const isTagChar = (cp: number) => cp >= 0xe0020 && cp <= 0xe007f;
const MARK = /^\p{M}$/u;
const HANGUL_V_OR_T = (cp: number) => (cp >= 0x1160 && cp <= 0x11ff) || (cp >= 0xd7b0 && cp <= 0xd7ff);

/**
 * Grapheme clusters without Intl.Segmenter (Hermes has none): code points, with
 * combining marks, variation selectors, skin tones, emoji tag sequences, ZWJ
 * sequences, regional-indicator pairs, CR LF and Hangul jamo joined to what
 * they follow. Covers what a keyboard types; rarer scripts may count a little high.
 */
export function fallbackGraphemes(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let regionalOpen = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = out.length - 1;
    const prev = last >= 0 ? out[last] : '';
    const extend =
      last >= 0 &&
      (joinNext ||
        cp === ZWJ ||
        isVariation(cp) ||
        isSkinTone(cp) ||
        isTagChar(cp) ||
        MARK.test(ch) ||
        HANGUL_V_OR_T(cp) ||
        (ch === '\n' && prev === '\r') ||
        (isRegional(cp) && regionalOpen));
    if (extend) {
      out[last] += ch;
      regionalOpen = false;
    } else {
      out.push(ch);
      regionalOpen = isRegional(cp);
    }
    joinNext = cp === ZWJ && last >= 0;
  }
  return out;
}

let segmenter: Segmenter = intlSegmenter() ?? fallbackGraphemes;

/** Tests pick the counting in use; null goes back to the runtime's. */
export function setGraphemeSegmenterForTests(next: Segmenter | null): void {
  segmenter = next ?? intlSegmenter() ?? fallbackGraphemes;
}

export function graphemesOf(text: string): string[] {
  return segmenter(text);
}

export function characterCount(text: string): number {
  return graphemesOf(text).length;
}

/**
 * The field's limit on what the user types: an edit that stays within `max`
 * characters, or that does not lengthen a text already over it (a restored
 * draft may be), is taken; a longer edit is cut to `max`, and once the text is
 * full further typing is refused.
 */
export function limitEdit(previous: string, next: string, max = MAX_POST_LENGTH): string {
  const count = characterCount(next);
  if (count <= max) return next;
  const before = characterCount(previous);
  if (count <= before) return next;
  if (before >= max) return previous;
  return graphemesOf(next).slice(0, max).join('');
}

/** The counter's colour band for the text's UTF-16 length. */
export function counterLevel(length: number): 'normal' | 'warn' | 'full' {
  if (length >= MAX_POST_LENGTH) return 'full';
  if (length >= COUNTER_WARN_AT) return 'warn';
  return 'normal';
}

/** A # or @ and the ASCII word characters after it. */
export const TAG_PATTERN = /(#\w+|@\w+)/g;

export interface TextSpan {
  text: string;
  tag: boolean;
}

/** The text cut at every tag or mention, left to right. */
export function tagSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(TAG_PATTERN)) {
    const start = m.index ?? 0;
    if (start > at) spans.push({ text: text.slice(at, start), tag: false });
    spans.push({ text: m[0], tag: true });
    at = start + m[0].length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), tag: false });
  return spans;
}
