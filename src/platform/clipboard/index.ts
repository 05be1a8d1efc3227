// The system clipboard (text only).
import { slot } from '../slot';
import { createClipboard } from './impl';

export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, '' when it holds none. */
  getText(): Promise<string>;
}

const current = slot<Clipboard>(createClipboard);

export const clipboard: Clipboard = {
  setText: (text) => current.get().setText(text),
  getText: () => current.get().getText(),
};

export function setClipboardImpl(next: Clipboard | null): void {
  current.set(next);
}
