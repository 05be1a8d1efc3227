// A new e-mail address in two steps on one page: the address, then the code
// sent to it. The bar's arrow waits for a send or a verification.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { brandBlue } from '@/ui/colors';
import { showSnackBar } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';

import { profileEditApi, type ProfileEditApi } from './api';
import { AccentButton, Column, ErrorBox, InputCard, SectionLabel } from './parts';
import { CODE_LENGTH, UpdateEmailModel } from './updateEmailModel';
import { Spinner } from '@/ui/Spinner';

export interface UpdateEmailPageProps {
  api?: Pick<ProfileEditApi, 'checkEmail' | 'sendEmailOtp' | 'verifyEmailOtp' | 'updateEmail'>;
}

/**
 * `busy` and `disabled` are separate because they look different. While a code is being resent,
 * "Resend code" has both set and shows a spinner at full opacity; while a code is being verified
 * it has `disabled` alone and its label fades to 0.4. The accessibility label stays when the
 * spinner replaces the text, so the button keeps its name for a screen reader.
 */
function TextAction({
  label,
  onPress,
  disabled,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * This alone blocks presses. `busy` changes just the look, so a caller that sets `busy` must set
   * `disabled` too, as the resend action does with `s.resending || s.verifying`.
   */
  disabled: boolean;
  busy?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.textAction, { opacity: disabled && !busy ? 0.4 : 1 }]}
    >
      {busy ? (
        <Spinner size="small" color={theme.tokens.accent} />
      ) : (
        <Text style={[styles.textActionLabel, { color: theme.tokens.accent }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The page needs no parameters: `EditProfilePage` opens it with `undefined`, and a missing `api`
 * falls back to `profileEditApi`. The model owns the step, the texts and the flags; the page draws
 * them and forwards presses.
 */
export function UpdateEmailPage({ api }: UpdateEmailPageProps = {}) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  const model = useOwnedModel(
    () =>
      new UpdateEmailModel({
        api: api ?? profileEditApi,
        // Passes the text on its own, so these messages keep the snack bar's default look, while
        // the success message below is given the brand colour.
        notify: (text) => showSnackBar(text),
        // Shows the message and then closes with `true`, which lets the opener tell a changed
        // address from a plain press on the back arrow, which pops without a value.
        updated: () => {
          showSnackBar('Email updated!', { backgroundColor: brandBlue });
          page.pop(true);
        },
      }),
  );
  const s = useModel(model);
  // The bar gets a handler in both cases, so the arrow stays in place and a press simply does
  // nothing while this is false. Passing no handler could change how the bar is drawn.
  const backEnabled = model.backEnabled;

  // One branch is mounted at a time, which is why both steps can share the test ID
  // `update-email-error`. The keyboard's done key calls the same model methods as the buttons but
  // does not pass through `enabled`, so a condition added to a button alone would not hold for the
  // keyboard. The code step shows `s.verifyingEmail` and not the editable `s.email`.
  // `keyboardShouldPersistTaps="handled"` lets a button take its first tap while the keyboard is
  // open, where the default would spend that tap on closing it.
  return (
    <View testID="update-email-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
        underStatusBar
        onBack={backEnabled ? () => page.pop() : () => undefined}
        backTestID="update-email-back"
        title="Update Email"
        centred
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Column>
          {s.step === 'enterEmail' ? (
            <>
              <SectionLabel text="New Email" />
              <InputCard
                testID="update-email-address"
                accessibilityLabel="New Email"
                value={s.email}
                onChangeText={(t) => model.setEmail(t)}
                hint="you@example.com"
                keyboardType="email-address"
                inputAction="done"
                onSubmitted={() => void model.sendCode()}
              />
              <Text style={[styles.hint, { color: palette.muted }]}>We&apos;ll send a 6-digit code to confirm it&apos;s you.</Text>
              {s.error !== null ? <ErrorBox testID="update-email-error" message={s.error} /> : null}
              <AccentButton
                testID="update-email-send"
                label="Send Code"
                enabled={!s.sending}
                busy={s.sending}
                onPress={() => void model.sendCode()}
              />
            </>
          ) : (
            <>
              <Text style={[styles.sentTo, { color: palette.muted }]}>We sent a 6-digit code to</Text>
              <Text testID="update-email-target" style={[styles.target, { color: palette.text }]}>
                {s.verifyingEmail}
              </Text>
              <SectionLabel text="Verification Code" />
              <InputCard
                testID="update-email-code"
                accessibilityLabel="Verification Code"
                value={s.code}
                onChangeText={(t) => model.setCode(t)}
                hint="000000"
                keyboardType="number-pad"
                maxLength={CODE_LENGTH}
                letterSpacing={6}
                inputAction="done"
                onSubmitted={() => void model.verifyAndUpdate()}
              />
              <View style={styles.row}>
                <TextAction
                  testID="update-email-change"
                  label="Change email"
                  disabled={s.verifying}
                  onPress={() => model.changeEmail()}
                />
                <TextAction
                  testID="update-email-resend"
                  label="Resend code"
                  disabled={s.resending || s.verifying}
                  busy={s.resending}
                  onPress={() => void model.resendCode()}
                />
              </View>
              {s.error !== null ? <ErrorBox testID="update-email-error" message={s.error} /> : null}
              <AccentButton
                testID="update-email-verify"
                label="Verify & Update"
                enabled={!s.verifying}
                busy={s.verifying}
                onPress={() => void model.verifyAndUpdate()}
              />
            </>
          )}
        </Column>
      </ScrollView>
    </View>
  );
}

/**
 * `minHeight` on `textAction` keeps the action at least 32 high when the spinner takes the place
 * of the label, and `space-between` puts the two actions at opposite ends of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hint: { fontFamily: 'Inter_400Regular', fontSize: 13, marginTop: 10 },
  sentTo: { fontFamily: 'Inter_400Regular', fontSize: 14, marginTop: 18 },
  target: { fontFamily: 'Inter_700Bold', fontSize: 15.5, marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 14 },
  textAction: { minHeight: 32, justifyContent: 'center' },
  textActionLabel: { fontFamily: 'Inter_600SemiBold', fontSize: 14 },
});
