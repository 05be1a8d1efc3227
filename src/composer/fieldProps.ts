import type { ReactNode, RefObject } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputSelectionChangeEventData } from 'react-native';

export interface ComposerFieldProps {
  value: string;
  /** An edit by the user, already held to the field's limit. */
  onChangeText(text: string): void;
  /** The caret moved or an edit left it somewhere (see mentions/caret.ts). */
  onSelectionChange?(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
  /** A tap on the field. */
  onPressIn(): void;
  /** Drawn where the text starts while the field is empty. */
  hint: ReactNode;
  textColor: string;
  accent: string;
  inputRef: RefObject<TextInput | null>;
}
