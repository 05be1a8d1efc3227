// The password reset, opened from the sign-in page: the address, the mailed
// code, the new password against its requirement rows, and the confirmation.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { popToFirst, usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { brandBlue, successGreen } from '@/ui/colors';

import { type AccountFlowDeps, defaultAccountFlowDeps } from './accountFlowDeps';
import { FilledInput, FlowAppBar, FlowButton } from './accountFlowParts';
import { ErrorBox } from './authParts';
import { Icon } from '@/ui/icons';
import { ResetPasswordModel, type ResetPasswordSnapshot } from './resetPasswordModel';
import { isAccepted, REQUIREMENT_ROWS } from './resetPasswordRules';

/**
 * Sign-in opens this page without deps, in which case the model is built on
 * defaultAccountFlowDeps().
 */
export interface ResetPasswordPageProps {
  deps?: AccountFlowDeps;
}

/**
 * Frame for the three steps that take input. It fades in when it is mounted, and the page makes
 * sure that this happens anew for each step.
 */
function StepFrame({ title, explanation, children, error, testID }: { title: string; explanation: string; children: ReactNode; error: string | null; testID: string }) {
  const palette = useAppTheme().tokens.auth;
  // Starts invisible; the effect below brings it to 1 in 250 ms.
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false });
    run.start();
    // Stops the fade if the step is left before it has finished.
    return () => run.stop();
  }, [opacity]);
  // The error box can use one fixed test id because a single step is mounted at a time, unlike the
  // account creation page, which keeps all of its steps.
  return (
    <Animated.View style={{ opacity }} testID={testID}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
      <Text style={[styles.explanation, { color: palette.muted }]}>{explanation}</Text>
      {children}
      {error ? <ErrorBox text={error} testID="reset-error" /> : null}
    </Animated.View>
  );
}

/**
 * One row of the password's requirements. Being met shows in the icon, the colour and
 * aria-checked, so it doesn't depend on colour alone. The test id carries the state and not the
 * label, so several rows can share the same id.
 */
function Requirement({ label, met }: { label: string; met: boolean }) {
  const palette = useAppTheme().tokens.auth;
  return (
    <View style={styles.requirement} aria-checked={met} testID={`requirement-${met ? 'met' : 'unmet'}`}>
      <Icon name={met ? 'checkCircle' : 'circle'} size={18} color={met ? successGreen : palette.muted} />
      <Text style={[styles.requirementText, { color: met ? successGreen : palette.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * Draws the step named in the snapshot. The buttons just call the model, and the next step appears
 * when the model changes s.step.
 */
function Steps({ model, s }: { model: ResetPasswordModel; s: ResetPasswordSnapshot }) {
  const palette = useAppTheme().tokens.auth;
  switch (s.step) {
    // The button and the keyboard's submit key both call sendCode, so there is one path for
    // sending.
    case 'email':
      return (
        <StepFrame
          testID="reset-email-step"
          title="Reset your password"
          explanation="Enter the email linked to your account and we'll send you a reset code."
          error={s.error}
        >
          <FilledInput
            testID="reset-email"
            accessibilityLabel="Email address"
            value={s.email}
            onChangeText={(t) => model.setEmail(t)}
            placeholder="Email address"
            keyboardType="email-address"
            autoComplete="email"
            onSubmitEditing={() => void model.sendCode()}
          />
          <FlowButton label="Send code" loading={s.loading} onPress={() => void model.sendCode()} testID="reset-send" />
        </StepFrame>
      );
    // The address is read from the model in its trimmed form, since s.email holds the text as
    // typed, perhaps with spaces around it. Resending uses the same sendCode as the first step and
    // is blocked while a request runs, so that the link can't start a second one on top of it.
    case 'code':
      return (
        <StepFrame
          testID="reset-code-step"
          title="Enter the code"
          explanation={`We sent a 6-digit code to ${model.trimmedEmail}. It expires in 10 minutes.`}
          error={s.error}
        >
          <FilledInput
            testID="reset-code"
            accessibilityLabel="Code"
            value={s.code}
            onChangeText={(t) => model.setCode(t)}
            placeholder="••••••"
            keyboardType="number-pad"
            maxLength={6}
            inputStyle={styles.codeInput}
            onSubmitEditing={() => void model.verifyCode()}
          />
          <FlowButton label="Verify code" loading={s.loading} onPress={() => void model.verifyCode()} testID="reset-verify" />
          <Pressable
            accessibilityRole="button"
            disabled={s.loading}
            onPress={() => void model.sendCode()}
            testID="reset-resend"
            style={styles.resend}
          >
            <Text style={[styles.resendText, { color: s.loading ? palette.muted : brandBlue }]}>Resend code</Text>
          </Pressable>
        </StepFrame>
      );
    // The rows and the button are both fed from s.checks, so they can't show different states of
    // the password. The strict comparison with true makes a flag that is absent count as unmet.
    // The button is enabled by isAccepted, not by counting the rows, so a rule changed in one
    // place has to be checked against the other.
    case 'password':
      return (
        <StepFrame testID="reset-password-step" title="Set a new password" explanation="Choose a strong password you haven't used before." error={s.error}>
          <FilledInput
            testID="reset-password"
            accessibilityLabel="New password"
            value={s.password}
            onChangeText={(t) => model.setPassword(t)}
            placeholder="New password"
            autoComplete="new-password"
            textContentType="newPassword"
            secret={{ obscured: s.obscure, onToggle: () => model.toggleObscure(), label: 'password' }}
          />
          <View style={[styles.requirements, { backgroundColor: palette.fieldBackground }]} testID="reset-requirements">
            {REQUIREMENT_ROWS.map((row) => (
              <Requirement key={row.flag} label={row.label} met={s.checks[row.flag] === true} />
            ))}
          </View>
          <FlowButton
            label="Reset password"
            loading={s.loading}
            enabled={isAccepted(s.checks)}
            onPress={() => void model.resetPassword()}
            testID="reset-submit"
          />
        </StepFrame>
      );
    // The confirmation has no input and no request, so it goes without StepFrame and therefore
    // without a fade or an error box. Its one button leaves through the model.
    case 'done':
      return (
        <View style={styles.done} testID="reset-done-step">
          <View style={styles.badge}>
            <Icon name="check" size={44} color={brandBlue} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, styles.centered, { color: palette.text }]}>
            Password updated!
          </Text>
          <Text style={[styles.explanation, styles.centered, { color: palette.muted }]}>
            Your password has been changed successfully. You can now sign in with your new credentials.
          </Text>
          <FlowButton label="Go to login" onPress={() => model.goToLogin()} testID="reset-go-login" />
        </View>
      );
  }
}

/**
 * The model holds the step and all typed values, which is what allows the steps to be unmounted
 * and rebuilt without losing text.
 */
export function ResetPasswordPage({ deps }: ResetPasswordPageProps = {}) {
  const page = usePage();
  const theme = useAppTheme();
  const model = useOwnedModel(
    () =>
      new ResetPasswordModel(deps ?? defaultAccountFlowDeps(), {
        // The model uses close to remove just this page and closeToFirst to return to the first
        // page of the stack.
        close: () => page.pop(),
        closeToFirst: () => popToFirst(),
      }),
  );
  const s = useModel(model);
  // Using the step as the key makes React build the step afresh on each change. Without it the
  // three input steps would share one StepFrame, whose opacity is already 1, and the fade would
  // run for the first step only. After the reset is done the bar gets no back action, so the user
  // can't return to a code or password form that has served its purpose.
  return (
    <View testID="reset-password-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <FlowAppBar onBack={s.step === 'done' ? null : () => model.back()} backTestID="reset-back" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Steps key={s.step} model={model} s={s} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The badge radius of 48 is half its side of 96, which makes it a circle. The wide letter spacing
 * in codeInput sets the digits of the code apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 480 },
  title: { fontFamily: 'Inter_700Bold', fontSize: 26, lineHeight: 32 },
  explanation: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 24 },
  codeInput: { textAlign: 'center', letterSpacing: 8, fontFamily: 'Inter_600SemiBold', fontSize: 20 },
  resend: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  resendText: { fontFamily: 'Inter_600SemiBold', fontSize: 14.5 },
  requirements: { borderRadius: 14, padding: 14, marginBottom: 18 },
  requirement: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  requirementText: { fontFamily: 'Inter_500Medium', fontSize: 13.5, marginLeft: 10, flex: 1 },
  done: { alignItems: 'center', paddingTop: 40 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(29,161,242,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  centered: { textAlign: 'center' },
});
