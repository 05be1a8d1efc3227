// The signed-in password change. The page stays open after each attempt and
// shows its outcome in a banner above the fields.
import React, { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { successGreen } from '@/ui/colors';

import { type AccountFlowDeps, defaultAccountFlowDeps } from './accountFlowDeps';
import { FieldLabel, FilledInput, FlowAppBar, FlowButton } from './accountFlowParts';
import { ChangePasswordModel, visibleErrors } from './changePasswordModel';
import { Icon } from '@/ui/icons';

export interface ChangePasswordPageProps {
  /**
   * Read when the page builds its model; without it the page uses defaultAccountFlowDeps().
   */
  deps?: AccountFlowDeps;
}

/**
 * One colour serves both icon and text, and the tint behind them comes from the theme's banner
 * tokens. The alert role lets a screen reader announce the outcome, and the testID differs by
 * outcome, so a test can tell success from failure without reading the message.
 */
function ResultBanner({ success, message }: { success: boolean; message: string }) {
  const { auth: palette, banner } = useAppTheme().tokens;
  const color = success ? successGreen : palette.error;
  const tint = success ? banner.successTint : banner.errorTint;
  return (
    <View accessibilityRole="alert" testID={success ? 'change-banner-success' : 'change-banner-failure'} style={[styles.banner, { backgroundColor: tint }]}>
      {success ? <Icon name="checkCircle" size={20} color={color} /> : <Icon name="error" size={20} color={color} />}
      <Text style={[styles.bannerText, { color }]}>{message}</Text>
    </View>
  );
}

/**
 * The three fields are controlled: each keystroke goes to model.setField under the key 'current',
 * 'next' or 'confirm', and the text comes back in the snapshot. A new field therefore needs its
 * key in the model's values, in shown and in the errors, as well as its input here.
 */
export function ChangePasswordPage({ deps }: ChangePasswordPageProps = {}) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  // Closing the keyboard is handed in as a callback, so the model decides when it happens without
  // touching the Keyboard module.
  const model = useOwnedModel(
    () => new ChangePasswordModel(deps ?? defaultAccountFlowDeps(), { dismissKeyboard: () => Keyboard.dismiss() }),
  );
  const s = useModel(model);
  // Worked out from the snapshot on every render rather than stored, so the messages can't lag
  // behind the field values.
  const errors = visibleErrors(s);
  // These refs let the keyboard's next key walk down the form: current password to new, new to
  // confirmation, where done submits. The first field is never focused from code, so it has no
  // ref.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // Shared by the button and the keyboard's done key. The loading check matters most for the key,
  // which can still be pressed while an attempt is running and would otherwise send a second one.
  const submit = () => {
    if (!s.loading) void model.submit();
  };

  // s.success has three states: null shows no banner, true and false show one each. The test is
  // therefore against null, since a plain truth test would hide failures. submitBehavior="submit"
  // keeps a field focused when next is pressed, so the keyboard doesn't drop while focus moves on.
  // keyboardShouldPersistTaps="handled" lets the first tap on a button count even with the
  // keyboard open. The model records which fields are shown, hence the negation for obscured.
  return (
    <View testID="change-password-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <FlowAppBar onBack={() => page.pop()} title="Change Password" divider backTestID="change-back" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        {/* Behind the fields: a tap on empty space takes the keyboard away. */}
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={StyleSheet.absoluteFill} />
        <View style={styles.column}>
          <Text style={[styles.intro, { color: palette.muted }]}>
            Your password must be at least 8 characters and different from your current one.
          </Text>
          {s.success !== null ? <ResultBanner success={s.success} message={s.message} /> : null}

          <FieldLabel text="Current password" />
          <FilledInput
            testID="change-current"
            accessibilityLabel="Current password"
            value={s.current}
            onChangeText={(t) => model.setField('current', t)}
            placeholder="Enter your current password"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => newRef.current?.focus()}
            secret={{ obscured: !s.shown.current, onToggle: () => model.toggleShown('current'), label: 'current password' }}
            error={errors.current}
          />
          <FieldLabel text="New password" />
          <FilledInput
            testID="change-new"
            inputRef={newRef}
            accessibilityLabel="New password"
            value={s.next}
            onChangeText={(t) => model.setField('next', t)}
            placeholder="Enter your new password"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmRef.current?.focus()}
            secret={{ obscured: !s.shown.next, onToggle: () => model.toggleShown('next'), label: 'new password' }}
            error={errors.next}
          />
          <FieldLabel text="Confirm new password" />
          <FilledInput
            testID="change-confirm"
            inputRef={confirmRef}
            accessibilityLabel="Confirm new password"
            value={s.confirm}
            onChangeText={(t) => model.setField('confirm', t)}
            placeholder="Confirm your new password"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={submit}
            secret={{ obscured: !s.shown.confirm, onToggle: () => model.toggleShown('confirm'), label: 'confirmation' }}
            error={errors.confirm}
          />
          <View style={styles.buttonGap} />
          <FlowButton label="Update password" loading={s.loading} onPress={submit} testID="change-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow: 1 stretches the scroll content to the full height even when the form is short, so the
 * Pressable behind the fields also covers the empty space below them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  column: { width: '100%', maxWidth: 480 },
  intro: { fontFamily: 'Inter_400Regular', fontSize: 14.5, lineHeight: 21, marginBottom: 20 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 18 },
  bannerText: { flex: 1, fontFamily: 'Inter_500Medium', fontSize: 14, marginLeft: 10 },
  buttonGap: { height: 8 },
});
