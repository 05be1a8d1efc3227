// Parts of the pushed feed pages (saved posts, keyword posts) and the user posts
// grid: the app bar, the page's bottom sheet and confirmation dialog, and their glyphs.
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pop } from '@/nav';
import { interFamily, useAppTheme } from '@/ui/theme';
import { AppBar } from '@/ui/AppBar';
import { DialogFrame, SheetFrame } from '@/ui/sheets';

/** A back arrow that pops the page, a title block and the actions at the end. */
export function PageAppBar({ title, actions, background }: { title: ReactNode; actions?: ReactNode; background: string }): ReactElement {
  return <AppBar onBack={() => pop()} title={title} actions={actions} background={background} />;
}

/** A modal sheet over the page: a dimmed barrier that closes it, a drag handle, its content. */
export function PageSheet({
  heightFraction,
  onClose,
  children,
  label,
  testID,
}: {
  heightFraction: number;
  onClose(): void;
  children: ReactNode;
  /** The sheet's name: its title, or what it is where it shows none. */
  label: string;
  testID?: string;
}): ReactElement {
  return (
    <SheetFrame heightFraction={heightFraction} tone="page" onDismiss={onClose} label={label} testID={testID}>
      {children}
    </SheetFrame>
  );
}

export interface DialogAction {
  label: string;
  onPress(): void;
  color?: string;
  bold?: boolean;
}

/** An alert dialog over the page; a tap outside counts as `onDismiss`. */
export function PageDialog({
  title,
  text,
  actions,
  onDismiss,
  testID,
}: {
  title: string;
  text: string;
  actions: readonly DialogAction[];
  onDismiss(): void;
  testID?: string;
}): ReactElement {
  const colors = useAppTheme().tokens.page;
  return (
    <DialogFrame tone="page" onBarrierPress={onDismiss} testID={testID}>
      <Text style={[styles.dialogTitle, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.dialogText, { color: colors.secondary }]}>{text}</Text>
      <View style={styles.dialogActions}>
        {actions.map((a) => (
          <Pressable key={a.label} onPress={a.onPress} accessibilityRole="button" style={styles.dialogButton}>
            <Text
              style={[
                styles.dialogButtonText,
                { color: a.color ?? colors.text },
                a.bold ? { fontFamily: interFamily('700'), fontWeight: '700' } : null,
              ]}
            >
              {a.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { fontSize: 20, fontFamily: interFamily('600'), fontWeight: '600', marginBottom: 14 },
  dialogText: { fontSize: 14.5, lineHeight: 21, fontFamily: interFamily('400') },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 4 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogButtonText: { fontSize: 14.5, fontFamily: interFamily('600'), fontWeight: '600' },
});
