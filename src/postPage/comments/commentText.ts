// The rich text of comments and replies, over the post text's spans: which
// spans each place makes tappable, and the test for a text made only of emoji.
import { buildDescriptionSpans, type DescriptionSpan } from '@/posts';

/** The post page: mentions, tags and links; the sheet: mentions and links; the single comment page: mentions. */
export type CommentTextPlace = 'page' | 'sheet' | 'single';

function kept(span: DescriptionSpan, place: CommentTextPlace): boolean {
  if (span.kind === 'plain' || place === 'page') return true;
  if (span.kind === 'link') return place === 'sheet';
  return span.target.kind === 'profile';
}

export function commentSpans(text: string, place: CommentTextPlace): DescriptionSpan[] {
  const out: DescriptionSpan[] = [];
  for (const span of buildDescriptionSpans(text, 'home')) {
    const s: DescriptionSpan = kept(span, place) ? span : { kind: 'plain', text: span.text };
    const last = out[out.length - 1];
    if (s.kind === 'plain' && last?.kind === 'plain') out[out.length - 1] = { kind: 'plain', text: last.text + s.text };
    else out.push(s);
  }
  return out;
}

const EMOJI_RANGES: readonly [number, number][] = [
  [0x1f300, 0x1faff],
  [0x2600, 0x27bf],
  [0x2190, 0x21ff],
  [0x2300, 0x23ff],
  [0x25a0, 0x25ff],
  [0x2b00, 0x2bff],
  [0x1f1e6, 0x1f1ff],
  [0x1f3fb, 0x1f3ff],
];
const JOINERS = new Set([0x200d, 0x20e3, 0xfe0f, 0x20, 0x09, 0x0a, 0x0d]);

/** True for a text of emoji only (with joiners, keycaps, variation selectors and spaces). */
export function isEmojiOnlyText(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  for (let i = 0; i < t.length; i++) {
    let cp = t.charCodeAt(i);
    if ((cp & 0xfc00) === 0xd800 && i + 1 < t.length && (t.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      cp = 0x10000 + ((cp - 0xd800) << 10) + (t.charCodeAt(i + 1) - 0xdc00);
      i++;
    }
    if (JOINERS.has(cp)) continue;
    if (!EMOJI_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi)) return false;
  }
  return true;
}

/** Emoji-only texts show 2.4 times larger; a style without a size counts as 14. */
export const EMOJI_SCALE = 2.4;
export function displayFontSize(text: string, fontSize: number | undefined): number {
  const size = fontSize ?? 14;
  return isEmojiOnlyText(text) ? size * EMOJI_SCALE : size;
}

/** Whether a text laid out to `height` px exceeds `maxLines` of `lineHeight` px. */
export function exceedsLines(height: number, lineHeight: number, maxLines: number): boolean {
  return height > lineHeight * maxLines + 0.5;
}

/** A short run of emoji without white space (at most 8 code points): the sheet animates it. */
export function isSingleEmoji(text: string): boolean {
  const t = text.trim();
  if (t === '' || /\s/.test(t) || !isEmojiOnlyText(t)) return false;
  return [...t].length <= 8;
}

const CRYING = new Set(['😢', '😭', '🥲', '😿', '😪', '🥺']);

/** Crying faces shiver and shed a drop instead of bouncing. */
export function isCryingEmoji(text: string): boolean {
  return CRYING.has(text);
}

// The single comment page's own emoji rules: a narrower emoji-only test and a
// size by the number of emoji clusters.
const SINGLE_EMOJI_ONLY = /^[\s\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}\u{1F1E6}-\u{1F1FF}\u{2190}-\u{21FF}\u{2300}-\u{23FF}\u{2B00}-\u{2BFF}\u{FE0F}\u{200D}]+$/u;
const CLUSTER =
  '(?:[\\u{1F1E6}-\\u{1F1FF}]{2}|[\\u{1F300}-\\u{1FAFF}\\u{2600}-\\u{27BF}\\u{2190}-\\u{21FF}\\u{2300}-\\u{23FF}\\u{2B00}-\\u{2BFF}](?:\\u{FE0F})?(?:\\u{200D}[\\u{1F300}-\\u{1FAFF}\\u{2600}-\\u{27BF}](?:\\u{FE0F})?)*)';

/** The single comment page's test: after trimming, not empty and only emoji, joiners, selectors and white space. */
export function isEmojiOnlyBody(text: string): boolean {
  const t = text.trim();
  return t !== '' && SINGLE_EMOJI_ONLY.test(t);
}

/** Flags, pictographs with their selector and joined continuations each count once. */
export function emojiClusterCount(text: string): number {
  return text.match(new RegExp(CLUSTER, 'gu'))?.length ?? 0;
}

/** The comment body's size on the single comment page: 48, 36 or 25.5 for one to eight clusters of emoji only, else 15. */
export function singleBodyFontSize(text: string): number {
  if (!isEmojiOnlyBody(text)) return 15;
  const n = Math.min(Math.max(emojiClusterCount(text.trim()), 1), 999);
  return n <= 2 ? 48 : n <= 4 ? 36 : n <= 8 ? 25.5 : 15;
}
