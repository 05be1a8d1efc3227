// The async Clipboard API needs a secure context and, in headless browsers, a
// granted permission; without it a hidden text area and execCommand still copy.
import type { Clipboard } from './index';

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (e) {
        if (!copyWithTextArea(text)) throw e;
      }
    },
    async getText() {
      return (await navigator.clipboard.readText()) ?? '';
    },
  };
}
