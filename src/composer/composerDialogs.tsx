// The composer's dialogs and its "Who can comment?" sheet, on the shared sheet
// and dialog host above the main screen.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageRoute, push, usePage } from '@/nav';
import { DialogFrame, DialogTitle, dialogStyles, showDialog, showSheet, useSheetColors, type CloseDialog } from '@/ui/sheets';
import { Icon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';

import { ACCENT, ERROR_COLOR, type LeaveAnswer } from './composerPageModel';

/**
 * Drawn in the accent colour for the answer that keeps the user's work or choice; the other
 * answers use TextButton.
 */
function FilledButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.filled}>
      <Text style={styles.filledText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The colour is a parameter because the two Discard buttons differ: secondary in the restore
 * dialog, ERROR_COLOR in the leave dialog, where it throws away what is on the page.
 */
function TextButton({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.textButton}>
      <Text style={[styles.textButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

// A tap outside does not close it; the system back pops it without an answer.
function RestoreDraftDialog(): ReactElement {
  // The route that askRestoreDraft pushed. The value given to its pop becomes the result of that
  // push, so the dialog needs no callback prop.
  const page = usePage();
  const colors = useSheetColors();
  const [done, setDone] = useState(false);
  const close = (value: boolean) => {
    // Once the render with done set is in, further taps end here, so a tap on the other button
    // while the route goes away does not pop a second time.
    if (done) return;
    setDone(true);
    page.pop(value);
  };
  return (
    <DialogFrame testID="restore-draft-dialog" handleBack={false}>
      <DialogTitle text="Unsent draft found" color={colors.text} />
      <Text style={[dialogStyles.body, { color: colors.secondary }]}>
        You have a saved draft from last time. Would you like to pick up where you left off?
      </Text>
      <View style={dialogStyles.actions}>
        <TextButton label="Discard" color={colors.secondary} onPress={() => close(false)} testID="restore-draft-discard" />
        <FilledButton label="Use Draft" onPress={() => close(true)} testID="restore-draft-use" />
      </View>
    </DialogFrame>
  );
}

/** "Unsent draft found": true for "Use Draft", false for "Discard", undefined for back. */
export function askRestoreDraft(): Promise<boolean | undefined> {
  // A route of its own, unlike askLeave, which goes through showDialog; that is why the answer
  // travels by page.pop and not by a close callback. Zero durations drop the transition, and
  // transparent leaves the composer visible behind the dialog.
  return push<boolean>(pageRoute<boolean>(<RestoreDraftDialog />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }));
}

/**
 * The buttons answer through close with one of three values. Cancel is an explicit 'cancel', while
 * a tap outside gives undefined, so a caller has to treat both as staying.
 */
function LeaveBody({ close }: { close: CloseDialog<LeaveAnswer> }): ReactElement {
  const colors = useSheetColors();
  return (
    <>
      <DialogTitle text="Save this post as a draft?" color={colors.text} />
      <Text style={[dialogStyles.body, { color: colors.secondary }]}>
        {"You'll lose this post if you don't save it as a draft."}
      </Text>
      <View style={[dialogStyles.actions, styles.wrap]}>
        <TextButton label="Cancel" color={colors.secondary} onPress={() => close('cancel')} testID="leave-draft-cancel" />
        <TextButton label="Discard" color={ERROR_COLOR} onPress={() => close('discard')} testID="leave-draft-discard" />
        <FilledButton label="Save Draft" onPress={() => close('save')} testID="leave-draft-save" />
      </View>
    </>
  );
}

/** "Save this post as a draft?": undefined for a tap outside or back. */
export function askLeave(): Promise<LeaveAnswer | undefined> {
  return showDialog<LeaveAnswer>({ testID: 'leave-draft-dialog' }, (close) => <LeaveBody close={close} />);
}

/**
 * One radio row. value is what the row stands for and stays fixed; chosen is the sheet's current
 * choice, so with chosen false the "Nobody can comment" row is the one that is on.
 */
function OptionRow({ title, value, chosen, onChoose }: { title: string; value: boolean; chosen: boolean; onChoose: (v: boolean) => void }): ReactElement {
  const colors = useSheetColors();
  const on = chosen === value;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={on}
      onPress={() => onChoose(value)}
      testID={`comment-option-${value ? 'anyone' : 'nobody'}`}
      style={[styles.option, on ? styles.optionOn : { borderColor: 'transparent' }]}
    >
      <Text style={[styles.optionText, { color: colors.text }]}>{title}</Text>
      <Icon name={on ? 'checkCircle' : 'circle'} size={22} color={on ? ACCENT : colors.secondary} />
    </Pressable>
  );
}

/**
 * initial seeds the state at mount and is not followed afterwards. Tapping a row changes the local
 * choice alone, so closing the sheet any other way than with Done leaves the caller's setting as
 * it was.
 */
function CommentOptions({ initial, onDone }: { initial: boolean; onDone: (choice: boolean) => void }): ReactElement {
  const colors = useSheetColors();
  const [choice, setChoice] = useState(initial);
  // The empty flex view takes the height left over, which pushes Done to the bottom of the sheet.
  return (
    <View style={styles.sheetBody}>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: colors.text }]}>
        Who can comment?
      </Text>
      <OptionRow title="Anyone can comment (auto)" value chosen={choice} onChoose={setChoice} />
      <OptionRow title="Nobody can comment" value={false} chosen={choice} onChoose={setChoice} />
      <View style={styles.flex} />
      <FilledButton label="Done" onPress={() => onDone(choice)} testID="comment-options-done" />
    </View>
  );
}

/** The sheet keeps its own choice; only "Done" hands it over. */
export function openCommentOptions(current: boolean, onDone: (choice: boolean) => void): void {
  // onDone is handed to close as a callback instead of being called here, which ties reporting the
  // choice to closing the sheet.
  showSheet({ heightFraction: 0.4, testID: 'comment-options-sheet', label: 'Comment options' }, (close) => (
    <CommentOptions initial={current} onDone={(choice) => close(() => onDone(choice))} />
  ));
}

const styles = StyleSheet.create({
  filled: { backgroundColor: ACCENT, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10, alignItems: 'center' },
  filledText: { color: '#FFFFFF', fontSize: 14.5, fontFamily: interFamily('600'), fontWeight: '600' },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  textButtonText: { fontSize: 14.5, fontFamily: interFamily('500') },
  wrap: { flexWrap: 'wrap' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 10,
  },
  optionOn: { borderColor: ACCENT, backgroundColor: 'rgba(29,161,242,0.08)' },
  optionText: { fontSize: 15, fontFamily: interFamily('500') },
  sheetBody: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  sheetTitle: { fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700', marginBottom: 16 },
  flex: { flex: 1 },
});
