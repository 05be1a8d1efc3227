// The editors' form pieces: caption, input card, locked field, error box and
// the full-width accent button. The three editor pages draw with these.
import React, { type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';
import { Spinner } from '@/ui/Spinner';

/**
 * Used twice: as the text's lineHeight in the styles and as the per-line share of the field's
 * height in InputCard. Both must come from this one number, or a field of several lines would cut
 * its last line or leave a gap.
 */
const LINE_HEIGHT = 21;

export function SectionLabel({ text }: { text: string }) {
  const palette = useAppTheme().tokens.auth;
  return <Text style={[styles.label, { color: palette.muted }]}>{text}</Text>;
}

export interface InputCardProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  accessibilityLabel: string;
  testID?: string;
  /**
   * Any value above 1 turns the field multiline, and then the return key adds a line instead of
   * submitting. Left out, it counts as 1.
   */
  maxLines?: number;
  /** The field's limit; the counter under the field shows it. */
  maxLength?: number;
  /**
   * On a single-line field 'next' also changes what submitting does: focus stays, so the keyboard
   * doesn't close before onSubmitted can move on to another field. Other values blur the field on
   * submit.
   */
  inputAction?: ReturnKeyTypeOptions;
  keyboardType?: KeyboardTypeOptions;
  letterSpacing?: number;
  onSubmitted?: () => void;
  inputRef?: Ref<TextInput>;
  editable?: boolean;
}

/** A rounded card with a borderless field; a fixed height of `maxLines` lines, longer text scrolls inside. */
export function InputCard({
  value,
  onChangeText,
  hint,
  accessibilityLabel,
  testID,
  maxLines = 1,
  maxLength,
  inputAction,
  keyboardType,
  letterSpacing = 0,
  onSubmitted,
  inputRef,
  editable = true,
}: InputCardProps) {
  const palette = useAppTheme().tokens.auth;
  const multiline = maxLines > 1;
  // One hook result is used in three places: `box` styles the card, `input` styles the field, and
  // `focus` is spread onto the TextInput. The spread comes last, so its props win over props of
  // the same name set before it.
  const ring = useFieldRing();
  // The height is fixed from maxLines: one line gives 1 * 21 + 4 = 25, three lines give 67. The
  // counter appears whenever maxLength is given, even 0, and counts code points through
  // Array.from, so an emoji stored as two UTF-16 units adds 1 where value.length would add 2. Its
  // testID is the field's with "-counter" added, and is absent when the field has none.
  return (
    <View>
      <View style={[styles.card, { backgroundColor: palette.fieldBackground, borderColor: palette.fieldBorder }, ring.box]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.muted}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={maxLines}
          returnKeyType={inputAction}
          keyboardType={keyboardType ?? 'default'}
          submitBehavior={multiline ? 'newline' : inputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitted}
          editable={editable}
          style={[
            styles.input,
            { color: palette.text, letterSpacing, height: maxLines * LINE_HEIGHT + 4 },
            multiline ? styles.multiline : null,
            ring.input,
          ]}
          {...ring.focus}
        />
      </View>
      {maxLength !== undefined ? (
        <Text testID={testID ? `${testID}-counter` : undefined} style={[styles.counter, { color: palette.muted }]}>
          {`${Array.from(value).length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `accessible` joins the text and the icon into one element for screen readers, and the label says
 * "locked" because the padlock alone is only visible. `styles.locked` must follow `styles.card`,
 * since it replaces the card's vertical padding of 10 with 14.
 */
export function LockedField({ text, testID }: { text: string; testID?: string }) {
  const palette = useAppTheme().tokens.auth;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${text}, locked`}
      style={[styles.card, styles.locked, { borderColor: palette.fieldBorder }]}
    >
      <Text numberOfLines={1} style={[styles.lockedText, { color: palette.muted }]}>
        {text}
      </Text>
      <Icon name="lock" size={18} color={palette.muted} />
    </View>
  );
}

/**
 * Draws its box even for an empty message, so the caller mounts it only while there is an error to
 * show.
 */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  const palette = useAppTheme().tokens.auth;
  return (
    <View
      accessibilityRole="alert"
      testID={testID}
      style={[styles.errorBox, { backgroundColor: palette.errorGround, borderColor: palette.error }]}
    >
      <Text style={[styles.errorText, { color: palette.error }]}>{message}</Text>
    </View>
  );
}

export interface AccentButtonProps {
  label: string;
  onPress: () => void;
  enabled: boolean;
  /**
   * Swaps the label for the spinner and keeps full opacity, but doesn't block presses; only
   * `enabled` does that. With enabled false and busy true the button ignores taps yet isn't
   * dimmed.
   */
  busy: boolean;
  testID?: string;
}

/** Full width in the accent blue; at 35 % while disabled; a small white spinner while busy. */
export function AccentButton({ label, onPress, enabled, busy, testID }: AccentButtonProps) {
  const accent = useAppTheme().tokens.accent;
  // The accessibility label is set explicitly because the visible text is gone while the spinner
  // shows; without it a busy button would have no name.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: accent, opacity: enabled || busy ? 1 : 0.35 }]}
    >
      {busy ? <Spinner size="small" color="#FFFFFF" /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/** The app bar's text action ("Update Email"). */
export function BarTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  // The button is 40 high and hitSlop adds 6 above and below, so it can be touched over a height
  // of 52.
  const accent = useAppTheme().tokens.accent;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6} style={styles.barButton}>
      <Text style={[styles.barButtonText, { color: accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fills narrow screens and stops growing at 520, centred. The side padding of 20 lies inside that
 * width: a 360-wide parent leaves 320 for the children, an 800-wide one leaves 480.
 */
export function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  label: { fontFamily: 'Inter_600SemiBold', fontSize: 13, marginBottom: 8, marginTop: 18 },
  card: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  input: { fontFamily: 'Inter_400Regular', fontSize: 15.5, lineHeight: LINE_HEIGHT, padding: 0 },
  multiline: { textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontFamily: 'Inter_400Regular', fontSize: 12, marginTop: 4 },
  locked: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  lockedText: { flex: 1, fontFamily: 'Inter_500Medium', fontSize: 15.5 },
  errorBox: { width: '100%', borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 18 },
  errorText: { textAlign: 'center', fontFamily: 'Inter_500Medium', fontSize: 14 },
  button: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 22 },
  buttonText: { color: '#FFFFFF', fontFamily: 'Inter_600SemiBold', fontSize: 16 },
  barButton: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  barButtonText: { fontFamily: 'Inter_600SemiBold', fontSize: 14.5 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 32 },
});
