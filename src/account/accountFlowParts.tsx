// Pieces shared by the account-creation, reset, change and deletion screens:
// the plain app bar, the filled field, the main button, dialogs over the page
// (the back press that closes them is @/ui/useBackPress).
import React, { type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { AppBar } from '@/ui/AppBar';
import { brandBlue, white } from '@/ui/colors';
import type { IconName } from '@/ui/icons';
import { DialogFrame } from '@/ui/sheets';
import { TextField } from '@/ui/TextField';
import { useAppTheme } from '@/ui/theme';
import { Spinner } from '@/ui/Spinner';

export function FlowAppBar({
  onBack,
  title,
  center,
  divider = false,
  backTestID = 'flow-back',
}: {
  /** null: no leading control. */
  onBack: (() => void) | null;
  title?: string;
  center?: ReactNode;
  divider?: boolean;
  backTestID?: string;
}) {
  const theme = useAppTheme();
  return (
    <AppBar
      onBack={onBack}
      backTestID={backTestID}
      title={center ?? (title ? title : undefined)}
      centred
      background={theme.scaffoldBackground}
      underStatusBar
      divider={divider}
    />
  );
}

export interface FlowButtonProps {
  label: string;
  onPress: () => void;
  loading?: boolean;
  enabled?: boolean;
  color?: string;
  outlined?: boolean;
  testID?: string;
  compact?: boolean;
}

/** Has no action while loading or not enabled; shows a small progress circle while loading. */
export function FlowButton({ label, onPress, loading = false, enabled = true, color = brandBlue, outlined = false, testID, compact = false }: FlowButtonProps) {
  const palette = useAppTheme().tokens.auth;
  const active = enabled && !loading;
  const ground = outlined ? 'transparent' : enabled ? color : palette.fieldBorder;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={loading}
      disabled={!active}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        compact ? styles.compactButton : styles.button,
        { backgroundColor: ground, opacity: pressed ? 0.85 : 1 },
        outlined ? { borderWidth: 1, borderColor: palette.fieldBorder } : null,
      ]}
    >
      {loading ? (
        <Spinner size="small" color={outlined ? color : white} />
      ) : (
        <Text style={[styles.buttonText, { color: outlined ? palette.text : enabled ? white : palette.muted }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export interface FilledInputProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'placeholder'
    | 'keyboardType'
    | 'returnKeyType'
    | 'onSubmitEditing'
    | 'autoComplete'
    | 'textContentType'
    | 'submitBehavior'
    | 'testID'
    | 'multiline'
    | 'autoFocus'
    | 'maxLength'
    | 'accessibilityLabel'
    | 'editable'
  > {
  icon?: IconName;
  inputRef?: Ref<TextInput>;
  /** Hidden text shown as dots while `obscured`, with an eye button. */
  secret?: { obscured: boolean; onToggle: () => void; label: string };
  error?: string | null;
  counter?: string;
  inputStyle?: StyleProp<TextStyle>;
  minLines?: number;
}

/** A filled, rounded, borderless field; red-bordered with its message under it when in error. */
export function FilledInput(props: FilledInputProps) {
  return <TextField variant="filled" {...props} />;
}

export function FieldLabel({ text }: { text: string }) {
  const palette = useAppTheme().tokens.auth;
  return <Text style={[styles.label, { color: palette.text }]}>{text}</Text>;
}

/**
 * A dialog over the whole page. `onBarrierPress` runs on a tap outside the card
 * (leave it out for a dialog that a tap outside does not close).
 */
export function DialogOverlay({
  children,
  onBarrierPress,
  testID,
}: {
  children: ReactNode;
  onBarrierPress?: () => void;
  testID?: string;
}) {
  // The pages answer the system back themselves (their models decide what it closes).
  return (
    <DialogFrame tone="form" onBarrierPress={onBarrierPress} handleBack={false} testID={testID}>
      {children}
    </DialogFrame>
  );
}

export function DialogTitle({ text, centered = true }: { text: string; centered?: boolean }) {
  const palette = useAppTheme().tokens.auth;
  return <Text style={[styles.dialogTitle, { color: palette.text }, centered ? styles.centered : null]}>{text}</Text>;
}

export function DialogText({ text, centered = true }: { text: string; centered?: boolean }) {
  const palette = useAppTheme().tokens.auth;
  return <Text style={[styles.dialogText, { color: palette.muted }, centered ? styles.centered : null]}>{text}</Text>;
}

const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  compactButton: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flex: 1, paddingHorizontal: 12 },
  buttonText: { fontFamily: 'Inter_700Bold', fontSize: 15.5 },
  label: { fontFamily: 'Inter_600SemiBold', fontSize: 14, marginBottom: 8 },
  dialogTitle: { fontFamily: 'Inter_700Bold', fontSize: 18, lineHeight: 24 },
  dialogText: { fontFamily: 'Inter_400Regular', fontSize: 14.5, lineHeight: 21, marginTop: 8 },
  centered: { textAlign: 'center' },
});
