// Where a query first occurs in a text, ignoring case, as a range of the original
// text. Lower-casing can change a text's length ("İ" becomes "i" and a combining
// dot), so the match is found in a lower-cased copy and mapped back through the
// characters it came from; the range always covers whole characters.

export interface TextRange {
  start: number;
  end: number;
}

function lowered(text: string): { lower: string; origin: number[]; originEnd: number[] } {
  let lower = '';
  const origin: number[] = [];
  const originEnd: number[] = [];
  let i = 0;
  for (const ch of text) {
    const piece = ch.toLowerCase();
    for (let k = 0; k < piece.length; k++) {
      origin.push(i);
      originEnd.push(i + ch.length);
    }
    lower += piece;
    i += ch.length;
  }
  return { lower, origin, originEnd };
}

// Per character, like the text: a whole-string lower-casing treats a few letters
// by their place in the word (a final sigma), which the text's copy does not.
function lowerEach(text: string): string {
  let out = '';
  for (const ch of text) out += ch.toLowerCase();
  return out;
}

/** The first occurrence of `query` in `text` ignoring case, or null (also for an empty query). */
export function highlightRange(text: string, query: string): TextRange | null {
  if (query === '' || text === '') return null;
  const needle = lowerEach(query);
  const { lower, origin, originEnd } = lowered(text);
  const at = lower.indexOf(needle);
  if (at < 0) return null;
  return { start: origin[at], end: originEnd[at + needle.length - 1] };
}
