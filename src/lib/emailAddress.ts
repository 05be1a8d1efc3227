// The e-mail address check of the sign-up and e-mail change pages: no white space,
// one "@" with text before it, and a domain with a "." that has text on both sides
// (what /^[^@\s]+@[^@\s]+\.[^@\s]+$/ accepts). Scanned once: that pattern backtracks
// over every "." of a long domain and costs the square of its length.

export function isEmailAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}
