// Text edits of the composer's mentions. Every position is clamped to the text
// as it is at the edit: the text may have changed while a sheet was open.

export interface TextEdit {
  text: string;
  /** The collapsed cursor after the edit. */
  cursor: number;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(n, hi));
}

/** "@a @b " for the handles in order. */
export function mentionText(handles: readonly string[]): string {
  return `${handles.map((h) => `@${h}`).join(' ')} `;
}

/**
 * The usernames inserted at `cursor` (the text's end when below 0), with a leading
 * space after anything but a space or a line break. Nothing is replaced.
 */
export function insertMentions(text: string, cursor: number, usernames: readonly string[]): TextEdit | null {
  if (usernames.length === 0) return null;
  const p = cursor < 0 ? text.length : clamp(cursor, 0, text.length);
  const before = p > 0 ? text[p - 1] : '';
  const lead = p > 0 && before !== ' ' && before !== '\n' ? ' ' : '';
  const insert = lead + mentionText(usernames);
  return { text: text.slice(0, p) + insert + text.slice(p), cursor: p + insert.length };
}

/**
 * The text from `start` to `end` replaced by the handles, or removed when there are
 * none; `end` is clamped to the range from start to the text's length.
 */
export function replaceToken(text: string, start: number, end: number, handles: readonly string[]): TextEdit {
  const s = clamp(start, 0, text.length);
  const e = clamp(end, s, text.length);
  const insert = handles.length > 0 ? mentionText(handles) : '';
  return { text: text.slice(0, s) + insert + text.slice(e), cursor: s + insert.length };
}
