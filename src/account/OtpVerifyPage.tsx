// The one-time code screen that sign-in opens when the account asks for a code.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { popToFirst, usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { brandBlue } from '@/ui/colors';
import { showSnackBar } from '@/ui/snackBar';

import { type AccountDeps, defaultAccountDeps } from './accountDeps';
import { AuthAppBar, AuthBody, AuthPage, Heading, PrimaryButton } from './authParts';
import { CODE_LENGTH, OtpVerifyModel } from './otpVerifyModel';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * The token identifies the sign-in that is waiting for its code. It goes to the model when that is
 * built and is used nowhere else on this page.
 */
export interface OtpVerifyPageProps {
  pendingToken: string;
  deps?: AccountDeps;
}

/**
 * Code, error, progress and the resend countdown all come from the model. The page closes itself
 * just for the two ways back; any other exit is left to the model.
 */
export function OtpVerifyPage({ pendingToken, deps }: OtpVerifyPageProps) {
  const ring = useFieldRing();
  const page = usePage();
  const palette = useAppTheme().tokens.auth;
  // The model gets popToFirst and not page.pop: this page lies on top of the sign-in page, and
  // returning to the first page removes both. The back button and the "Back to login" link pop
  // this page alone.
  const model = useOwnedModel(
    () =>
      new OtpVerifyModel(pendingToken, deps ?? defaultAccountDeps(), {
        popToFirst,
        // Fixes the colour here, so the model deals with the text only.
        showSnackBar: (text) => showSnackBar(text, { backgroundColor: brandBlue }),
      }),
  );
  // Whatever start returns becomes the effect's cleanup, so it has to be a function or nothing.
  // Making start async would hand React a promise instead.
  useEffect(() => model.start(), [model]);
  const s = useModel(model);
  // One path for the button and the keyboard's Done key.
  const verify = () => void model.verify();

  // The input's limit comes from CODE_LENGTH, but the subtitle says 6 digits and the placeholder
  // shows six dots, so a new length needs all three changed. ring.box stands last in the style
  // list because later entries win over the plain border. In the resend row a spinner replaces
  // everything while a request runs; otherwise a cooldown of 3 reads "Resend in 3s", and the link
  // returns once the value is below 1.
  return (
    <AuthPage testID="otp-page">
      <AuthAppBar onBack={() => page.pop()} />
      <AuthBody>
        <Heading
          centered
          title="Verify it's you"
          subtitle="Enter the 6-digit code we emailed you. It expires in 10 minutes."
        />
        <TextInput
          accessibilityLabel="Verification code"
          testID="otp-code"
          value={s.code}
          onChangeText={(t) => model.setCode(t)}
          autoFocus
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          importantForAutofill="yes"
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="done"
          onSubmitEditing={verify}
          placeholder="••••••"
          placeholderTextColor={palette.muted}
          style={[
            styles.code,
            ring.input,
            { color: palette.text, backgroundColor: palette.fieldBackground, borderColor: palette.fieldBorder },
            ring.box,
          ]}
          {...ring.focus}
        />
        {s.error ? (
          <Text accessibilityRole="alert" testID="otp-error" style={[styles.error, { color: palette.error }]}>
            {s.error}
          </Text>
        ) : null}
        <View style={styles.gap} />
        <PrimaryButton title="Verify" loading={s.verifying} onPress={verify} testID="otp-verify" />

        <View style={styles.resendRow}>
          {s.resending ? (
            <Spinner size="small" color={brandBlue} />
          ) : (
            <>
              <Text style={[styles.resendText, { color: palette.muted }]}>Didn&apos;t get a code? </Text>
              {s.cooldown < 1 ? (
                <Pressable accessibilityRole="button" onPress={() => void model.resend()} hitSlop={6}>
                  <Text style={styles.resendLink}>Resend code</Text>
                </Pressable>
              ) : (
                <Text testID="otp-cooldown" style={[styles.resendText, { color: palette.muted }]}>
                  Resend in {s.cooldown}s
                </Text>
              )}
            </>
          )}
        </View>

        <Pressable accessibilityRole="button" onPress={() => page.pop()} style={styles.backLink} hitSlop={6}>
          <Text style={styles.backLinkText}>Back to login</Text>
        </Pressable>
      </AuthBody>
    </AuthPage>
  );
}

/**
 * The resend row has a minimum height of 24, so switching between spinner, countdown and link
 * moves the content below as little as possible.
 */
const styles = StyleSheet.create({
  code: {
    height: 64,
    borderRadius: 14,
    borderWidth: 1,
    textAlign: 'center',
    fontFamily: 'Inter_700Bold',
    fontSize: 28,
    letterSpacing: 10,
  },
  error: { fontFamily: 'Inter_500Medium', fontSize: 13.5, textAlign: 'center', marginTop: 10 },
  gap: { height: 20 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 24, marginTop: 24 },
  resendText: { fontFamily: 'Inter_400Regular', fontSize: 14 },
  resendLink: { fontFamily: 'Inter_700Bold', fontSize: 14, color: brandBlue },
  backLink: { alignSelf: 'center', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  backLinkText: { fontFamily: 'Inter_600SemiBold', fontSize: 14, color: brandBlue },
});
