// Gives a text field the focus back with a collapsed caret, after a pick put text
// in it (a mention, a tag). A tap on the pick takes the focus in the browser, so
// without this the keys typed next go nowhere. It runs once the field has taken
// its new text, or the caret would land in the old one.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

type Caretable = { setSelection?: (s: number, e: number) => void; setSelectionRange?: (s: number, e: number) => void };

/** Puts a collapsed caret at `at`: the native field's call on a device, the element's own in the browser. */
export function placeCaret(input: TextInput | null, at: number): void {
  const node = input as unknown as Caretable | null;
  if (!node) return;
  if (typeof node.setSelection === 'function') node.setSelection(at, at);
  else if (typeof node.setSelectionRange === 'function') node.setSelectionRange(at, at);
}

/** After the field has taken its new text: the focus, and the caret at `at`; nothing once `live` says the owner is gone. */
export function focusFieldAt(input: RefObject<TextInput | null>, at: number, live: () => boolean = () => true): void {
  setTimeout(() => {
    if (!live()) return;
    const field = input.current;
    field?.focus();
    placeCaret(field, at);
  }, 0);
}
