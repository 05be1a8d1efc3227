// The sign-in screen. It closes itself once the user is signed in; when the
// account asks for a code it opens the code screen and waits for it.
import React, { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { instantRoute, push, usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';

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
import { LoginModel } from './loginModel';
import { OtpVerifyPage } from './OtpVerifyPage';
import { ResetPasswordPage } from './ResetPasswordPage';
import { SignUpPage } from './SignUpPage';

/**
 * The same object is handed on to the code page and the sign-up page, so a test that supplies it
 * covers those as well. The password reset takes another type of deps and is opened without any.
 */
export interface LoginPageProps {
  /** Tests hand in their own requests and store. */
  deps?: AccountDeps;
}

/**
 * Field texts, errors, the loading flag and the hidden state of the password all come from the
 * model's snapshot. The page supplies the navigation and keyboard actions that the model calls.
 */
export function LoginPage({ deps }: LoginPageProps = {}) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  // Needed so that Next on the first field can move to the password.
  const passwordRef = useRef<TextInput>(null);
  const model = useOwnedModel(
    () =>
      new LoginModel(deps ?? defaultAccountDeps(), {
        openCodePage: async (pendingToken) => {
          // The model's call stays pending until the promise from push settles, so the model can
          // carry on with the sign-in afterwards. The page passes on the deps prop as it came;
          // when that is undefined, the code page calls defaultAccountDeps() for itself.
          await push(instantRoute(<OtpVerifyPage pendingToken={pendingToken} deps={deps} />));
        },
        close: () => page.pop(),
        dismissKeyboard: () => Keyboard.dismiss(),
      }),
  );
  const s = useModel(model);
  // Shared by the Log In button and the keyboard's Done key, so both take the same path. The
  // promise is dropped on purpose, as the outcome arrives through the snapshot.
  const submit = () => void model.submit();

  // The first field uses submitBehavior "submit", which keeps it focused on Next; the focus then
  // passes directly to the password and the keyboard doesn't close in between. Field errors appear
  // at their own fields, while s.error is the general message above the button.
  return (
    <AuthPage testID="login-page">
      <AuthAppBar onBack={() => page.pop()} />
      <AuthBody fade>
        <Heading title="Welcome back" subtitle="Sign in to continue to Quorvane" />
        <AuthField
          label="Username or email"
          icon="at"
          testID="login-identifier"
          value={s.identifier}
          onChangeText={(t) => model.setIdentifier(t)}
          placeholder="you@example.com or @handle"
          keyboardType="email-address"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          error={s.identifierError}
        />
        <AuthField
          label="Password"
          icon="lock"
          testID="login-password"
          inputRef={passwordRef}
          value={s.password}
          onChangeText={(t) => model.setPassword(t)}
          placeholder="••••••••"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={submit}
          secret={{ obscured: s.obscure, onToggle: () => model.toggleObscure() }}
          error={s.passwordError}
        />
        {s.error ? <ErrorBox text={s.error} testID="login-error" /> : null}
        <PrimaryButton title="Log In" loading={s.loading} onPress={submit} testID="login-submit" />

        <View style={styles.divider}>
          <View style={[styles.rule, { backgroundColor: palette.fieldBorder }]} />
          <Text style={[styles.or, { color: palette.muted }]}>Or</Text>
          <View style={[styles.rule, { backgroundColor: palette.fieldBorder }]} />
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => void push(instantRoute(<ResetPasswordPage />))}
          style={({ pressed }) => [styles.outlined, { borderColor: palette.fieldBorder, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={[styles.outlinedText, { color: palette.text }]}>Forgot your password?</Text>
        </Pressable>

        <PromptLink
          prompt="Don't have an account? "
          link="Sign up"
          onPress={() => void push(instantRoute(<SignUpPage deps={deps} />))}
        />
        <AuthFooter />
      </AuthBody>
    </AuthPage>
  );
}

/**
 * The two rules share the free width through flex: 1, which keeps "Or" in the middle.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontFamily: 'Inter_500Medium', fontSize: 13, marginHorizontal: 12 },
  outlined: { height: 50, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  outlinedText: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
});
