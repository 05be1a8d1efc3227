// The sign-up screen: a handle checked live, a password held to the rules, and
// on success the account-creation page in its place.
import React, { useRef } from 'react';
import { Keyboard, StyleSheet, Text, type TextInput } from 'react-native';

import { instantRoute, push, usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { brandBlue, successGreen } from '@/ui/colors';

import { type AccountDeps, defaultAccountDeps } from './accountDeps';
import {
  AuthAppBar,
  AuthBody,
  AuthField,
  AuthFooter,
  AuthPage,
  ErrorBox,
  Heading,
  PrimaryButton,
  PromptLink,
} from './authParts';
import { Icon } from '@/ui/icons';
import { CreateAccountPage } from './CreateAccountPage';
import { SignUpModel, usernameStatus } from './signUpModel';
import { Spinner } from '@/ui/Spinner';

export interface SignUpPageProps {
  /**
   * When left out, the model gets the bundle built by defaultAccountDeps(), which holds the real
   * API, the secure store, the random source and the shared session events.
   */
  deps?: AccountDeps;
}

/** Takes the sign-up page's place on the stack, so back from there leads to sign-in. */
function replaceWithCreateAccount(closeSelf: () => void): void {
  // The close comes first, so the new page lands on whatever lay under sign-up. Pushed before it,
  // the page would sit on top of a sign-up page that is still open.
  closeSelf();
  void push(instantRoute(<CreateAccountPage />));
}

/**
 * The page keeps no form state of its own. Typed text goes to the model through its setters and
 * comes back as the field values in the snapshot `s`. Only the two refs live here, because moving
 * the focus needs the native inputs. The `= {}` lets the function be called with no props at all.
 */
export function SignUpPage({ deps }: SignUpPageProps = {}) {
  const page = usePage();
  const palette = useAppTheme().tokens.auth;
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const model = useOwnedModel(
    () =>
      new SignUpModel(deps ?? defaultAccountDeps(), {
        // The page hands this callback over and never calls it itself, so the model decides when
        // sign-up gives way to account creation.
        openCreateAccount: () => replaceWithCreateAccount(() => page.pop()),
        dismissKeyboard: () => Keyboard.dismiss(),
      }),
  );
  const s = useModel(model);
  // Shared by the button and the keyboard's "done" on the last field, so both take the same path.
  // `void` drops the promise, since neither handler waits for it.
  const submit = () => void model.submit();
  const status = usernameStatus(s);
  // Text appears only for a settled answer. For example, 'taken' gives the cancel icon and a line
  // in the error colour, while 'checking' gives the spinner and no line.
  const showStatusLine = status === 'available' || status === 'taken';

  // The keyboard walks the form: "next" on the username focuses the password, "next" there focuses
  // the confirmation, and "done" submits. The first two fields set submitBehavior="submit" so that
  // the input does not blur before the focus moves on. Errors of one field go to that field, and
  // the form-wide `s.error` gets its own box above the button.
  return (
    <AuthPage testID="signup-page">
      <AuthAppBar onBack={() => page.pop()} />
      <AuthBody fade>
        <Heading title="Create your account" subtitle="Join Quorvane in a few seconds" />
        <AuthField
          label="Username"
          icon="at"
          testID="signup-username"
          value={s.username}
          onChangeText={(t) => model.setUsername(t)}
          placeholder="yourname"
          keyboardType="default"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          trailing={
            status === 'checking' ? (
              <Spinner testID="username-checking" size="small" color={brandBlue} />
            ) : status === 'available' ? (
              <Icon name="checkCircle" color={successGreen} size={20} />
            ) : status === 'taken' ? (
              <Icon name="cancel" color={palette.error} size={20} />
            ) : null
          }
          error={s.usernameError}
          below={
            showStatusLine ? (
              <Text
                testID="username-status"
                style={[styles.status, { color: status === 'taken' ? palette.error : successGreen }]}
              >
                {status === 'taken' ? 'Username is already taken' : 'Username is available'}
              </Text>
            ) : null
          }
        />
        <AuthField
          label="Password"
          icon="lock"
          testID="signup-password"
          inputRef={passwordRef}
          value={s.password}
          onChangeText={(t) => model.setPassword(t)}
          placeholder="••••••••"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
          secret={{ obscured: s.obscurePassword, onToggle: () => model.togglePassword() }}
          error={s.passwordError}
          below={
            <Text style={[styles.hint, { color: palette.muted }]}>
              8+ characters, with upper, lower, a number &amp; a symbol
            </Text>
          }
        />
        <AuthField
          label="Confirm password"
          icon="lock"
          testID="signup-confirm"
          inputRef={confirmRef}
          value={s.confirm}
          onChangeText={(t) => model.setConfirm(t)}
          placeholder="••••••••"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={submit}
          secret={{ obscured: s.obscureConfirm, onToggle: () => model.toggleConfirm() }}
          error={s.confirmError}
        />
        {s.error ? <ErrorBox text={s.error} testID="signup-error" /> : null}
        <PrimaryButton title="Create Account" loading={s.loading} onPress={submit} testID="signup-submit" />
        <PromptLink prompt="Already have an account? " link="Log in" onPress={() => page.pop()} />
        <AuthFooter />
      </AuthBody>
    </AuthPage>
  );
}

/**
 * Colours are left out here because this sheet is built once, when the module loads. Those that
 * follow the theme are added from the palette at render time.
 */
const styles = StyleSheet.create({
  status: { fontFamily: 'Inter_500Medium', fontSize: 12.5, marginTop: 6, marginLeft: 4 },
  hint: { fontFamily: 'Inter_400Regular', fontSize: 12, marginTop: 6, marginLeft: 4 },
});
