// The one text field: a labelled, bordered field (sign-in and sign-up) or a
// filled, rounded one (the account flows), with an optional icon, an eye button
// for hidden text, an error line and a counter. No field autocorrects,
// capitalises or spell-checks: names, addresses and passwords are taken as
// typed, and hidden text stays out of the keyboard's suggestions whether it is
// shown or not. Autofill hints come from the caller's autoComplete and
// textContentType.
import React, { type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { brandBlue } from './colors';
import { useFieldRing } from './fieldRing';
import { Icon, type IconName } from './icons';
import { useAppTheme } from './theme';

export type TextFieldVariant = 'labelled' | 'filled';

export interface TextFieldProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'onSelectionChange'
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
  /** labelled: a title above a bordered row; filled: a filled row whose border only shows focus and errors. */
  variant: TextFieldVariant;
  /** The title above a labelled field (and its accessibility label). */
  label?: string;
  icon?: IconName;
  inputRef?: Ref<TextInput>;
  /** Hidden text: dots while `obscured`, with an eye button naming `label` (or the field's label). */
  secret?: { obscured: boolean; onToggle: () => void; label?: string };
  /** Drawn inside the row, before the eye button. */
  trailing?: ReactNode;
  error?: string | null;
  /** Drawn under the field (labelled fields). */
  below?: ReactNode;
  /** Shown at the end of the line under a filled field. */
  counter?: string;
  inputStyle?: StyleProp<TextStyle>;
  minLines?: number;
}

export function TextField(props: TextFieldProps) {
  const { variant, label, icon, inputRef, secret, trailing, error, below, counter, inputStyle, minLines, multiline, ...input } = props;
  const colors = useAppTheme().tokens.auth;
  const ring = useFieldRing();
  const labelled = variant === 'labelled';
  const showIcon = icon !== undefined && !multiline;
  const resting = labelled ? colors.fieldBorder : 'transparent';
  const secretName = secret ? (secret.label ?? (label ?? '').toLowerCase()) : '';
  return (
    <View style={labelled ? styles.labelledWrap : styles.filledWrap}>
      {labelled && label ? <Text style={[styles.label, { color: colors.text }]}>{label}</Text> : null}
      <View
        style={[
          styles.row,
          labelled ? styles.labelledRow : styles.filledRow,
          multiline ? styles.rowMultiline : null,
          // Where the kit draws its ring the border does not double it.
          { backgroundColor: colors.fieldBackground, borderColor: error ? colors.error : ring.borderShowsFocus ? brandBlue : resting },
          ring.box,
        ]}
      >
        {showIcon ? <Icon name={icon} color={colors.muted} size={20} /> : null}
        <TextInput
          ref={inputRef}
          accessibilityLabel={labelled ? label : undefined}
          {...input}
          multiline={multiline}
          style={[
            styles.input,
            ring.input,
            showIcon ? styles.inputWithIcon : null,
            multiline && minLines ? { minHeight: minLines * 22, textAlignVertical: 'top' } : null,
            { color: colors.text },
            inputStyle,
          ]}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          secureTextEntry={secret?.obscured ?? false}
          importantForAutofill="yes"
          {...ring.focus}
        />
        {trailing}
        {secret ? <SecretToggle obscured={secret.obscured} onToggle={secret.onToggle} what={secretName} color={colors.muted} /> : null}
      </View>
      {labelled ? (
        error ? (
          <Text style={[styles.labelledError, { color: colors.error }]}>{error}</Text>
        ) : null
      ) : error || counter ? (
        <View style={styles.underRow}>
          <Text style={[styles.filledError, { color: colors.error }]}>{error ?? ''}</Text>
          {counter ? <Text style={[styles.counter, { color: colors.muted }]}>{counter}</Text> : null}
        </View>
      ) : null}
      {below}
    </View>
  );
}

/** The eye button of a hidden-text field. */
export function SecretToggle({ obscured, onToggle, what, color }: { obscured: boolean; onToggle: () => void; what: string; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? `Show ${what}` : `Hide ${what}`}
      onPress={onToggle}
      hitSlop={6}
      style={styles.eye}
    >
      <Icon name={obscured ? 'eyeOff' : 'eye'} color={color} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  labelledWrap: { marginBottom: 18 },
  filledWrap: { marginBottom: 14 },
  label: { fontFamily: 'Inter_600SemiBold', fontSize: 14, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, borderWidth: 1, paddingHorizontal: 14 },
  labelledRow: { borderRadius: 12 },
  filledRow: { borderRadius: 14 },
  rowMultiline: { alignItems: 'flex-start', paddingVertical: 4 },
  input: { flex: 1, fontFamily: 'Inter_400Regular', fontSize: 15, paddingVertical: 12 },
  inputWithIcon: { marginLeft: 10 },
  eye: { paddingLeft: 8, paddingVertical: 6 },
  labelledError: { fontFamily: 'Inter_400Regular', fontSize: 12.5, marginTop: 6, marginLeft: 4 },
  underRow: { flexDirection: 'row', marginTop: 6, paddingHorizontal: 4 },
  filledError: { flex: 1, fontFamily: 'Inter_400Regular', fontSize: 12.5 },
  counter: { fontFamily: 'Inter_400Regular', fontSize: 12 },
});
