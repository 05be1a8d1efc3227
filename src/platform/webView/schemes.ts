// The one rule for every address the in-app web view meets, the first one and each
// navigation inside it: web pages load, mail and phone addresses go to the system,
// anything else (script, data, file, content, intent...) is refused.
export type AddressDecision = 'load' | 'system' | 'refuse';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Spaces, line breaks and other control characters never belong inside an address.
const UNSAFE = /[\s\u0000-\u001f\u007f]/;

/** The scheme in lower case, or null for a text that names none. */
export function schemeOf(address: string): string | null {
  const m = SCHEME.exec(address.trim());
  return m ? m[1].toLowerCase() : null;
}

/**
 * The host of an http(s) address in lower case, without user info or port; null
 * when the text is not such an address.
 */
export function hostOf(address: string): string | null {
  const text = address.trim();
  if (UNSAFE.test(text)) return null;
  const m = /^https?:\/\/([^/?#]*)/i.exec(text);
  if (!m) return null;
  const authority = m[1].slice(m[1].lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? /^\[[0-9A-Fa-f:.]+\]/.exec(authority)?.[0] : authority.replace(/:\d*$/, '');
  if (!host || /[:[\]]/.test(host.replace(/^\[.*\]$/, ''))) return null;
  return host.toLowerCase();
}

export function decideAddress(address: string): AddressDecision {
  const text = address.trim();
  if (text === '' || UNSAFE.test(text)) return 'refuse';
  const scheme = schemeOf(text);
  if (scheme === 'http' || scheme === 'https') return hostOf(text) ? 'load' : 'refuse';
  if (scheme === 'mailto' || scheme === 'tel') return text.length > scheme.length + 1 ? 'system' : 'refuse';
  return 'refuse';
}

/**
 * A navigation inside a loaded page. A frame inside the page may also be a blank
 * document, which carries nothing from outside the page; it never reaches the system.
 */
export function decideNavigation(address: string, topFrame: boolean): AddressDecision {
  const decision = decideAddress(address);
  if (topFrame) return decision;
  if (decision === 'load') return 'load';
  return /^about:(blank|srcdoc)$/i.test(address.trim()) ? 'load' : 'refuse';
}
