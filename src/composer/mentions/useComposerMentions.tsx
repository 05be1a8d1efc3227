// Wires the composer's field to its mentions: user edits with their caret go to
// the mention model, its inserts come back as the field's text and caret, the
// floating panel lives in the root overlay while open, and any change of the
// window metrics closes it (inside the main screen the page reads no keyboard
// inset, so the panel sits at the bottom and goes when the keyboard does).
import React, { useEffect, useState, type ReactElement, type RefObject } from 'react';
import { Keyboard, useWindowDimensions, type NativeSyntheticEvent, type TextInput, type TextInputSelectionChangeEventData } from 'react-native';

import { useModel } from '@/lib/useModel';
import { AccountScope } from '@/net/session';
import { MentionSearchModel } from '@/posts';
import { focusFieldAt } from '@/ui/fieldCaret';
import { insertOverlay, type OverlayEntry } from '@/ui/overlay';

import { ComposerDraftService } from '../composerDraftService';

import { CaretTracker } from './caret';
import { ComposerMentionModel } from './composerMentionModel';
import type { TextEdit } from './insert';
import { FloatingMentionDropdown, openTagSomeoneSheet } from './MentionViews';

function Panel({ model }: { model: ComposerMentionModel }): ReactElement | null {
  const s = useModel(model);
  return <FloatingMentionDropdown state={s} bottom={0} onToggle={(row) => model.toggle(row)} onConfirm={() => model.confirm()} />;
}

export interface ComposerText {
  readonly text: string;
  /** Sets the post's text (an edit of the user or an insert of the mentions). */
  setText(text: string): void;
}

export interface ComposerMentions {
  model: ComposerMentionModel;
  onChangeText(text: string): void;
  onSelectionChange(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
}

class Wiring {
  readonly tracker: CaretTracker;
  readonly model: ComposerMentionModel;
  private entry: OverlayEntry | null = null;
  private readonly offAccount: () => void;
  private readonly offLeave: () => void;

  constructor(
    private readonly host: ComposerText,
    private readonly input: RefObject<TextInput | null>,
  ) {
    this.tracker = new CaretTracker({
      onEdit: (text, caret) => this.model.onTextChanged(text, caret),
      later: (run) => setTimeout(run, 0),
    });
    this.model = new ComposerMentionModel({
      search: new MentionSearchModel(),
      field: {
        read: () => ({ text: this.host.text, cursor: this.tracker.caret }),
        apply: (edit) => this.apply(edit),
        put: (edit) => {
          this.host.setText(edit.text);
          this.tracker.reset(edit.text, edit.cursor);
        },
        blur: () => {
          this.input.current?.blur();
          Keyboard.dismiss();
        },
      },
      openTagSheet: openTagSomeoneSheet,
    });
    this.model.subscribe(() => this.follow());
    // Another account's people are not offered to the next one.
    this.offAccount = AccountScope.instance.onChange(() => this.model.close());
    // The panel lives in the root overlay: it must not stay over the tab the user goes to.
    this.offLeave = ComposerDraftService.instance.onLeave(() => this.model.close());
  }

  private apply(edit: TextEdit): void {
    this.host.setText(edit.text);
    this.tracker.reset(edit.text, edit.cursor);
    focusFieldAt(this.input, edit.cursor, () => !this.model.disposed);
  }

  private follow(): void {
    const open = this.model.snapshot.open;
    if (open && this.entry === null) this.entry = insertOverlay(() => <Panel model={this.model} />);
    if (!open && this.entry !== null) {
      this.entry.remove();
      this.entry = null;
    }
  }

  dispose(): void {
    this.offAccount();
    this.offLeave();
    this.entry?.remove();
    this.entry = null;
    this.model.dispose();
  }
}

export function useComposerMentions(host: ComposerText, input: RefObject<TextInput | null>): ComposerMentions {
  const [wiring] = useState(() => new Wiring(host, input));
  useEffect(() => () => wiring.dispose(), [wiring]);
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    // The page reads no keyboard inset: a change of the window metrics closes an open panel, after the frame.
    const frame = requestAnimationFrame(() => wiring.model.keyboardChanged(0));
    return () => cancelAnimationFrame(frame);
  }, [wiring, width, height]);
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => wiring.model.keyboardChanged(0));
    return () => sub.remove();
  }, [wiring]);
  return {
    model: wiring.model,
    onChangeText: (text) => {
      host.setText(text);
      wiring.tracker.onChangeText(text);
    },
    onSelectionChange: (e) => wiring.tracker.onSelectionChange(e.nativeEvent.selection.start),
  };
}
