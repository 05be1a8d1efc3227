// Account deletion, opened from the settings hub: what is lost, one button,
// a warning, the password, and then a fresh start signed out.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resetToStart, usePage } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { white } from '@/ui/colors';

import { AccountDeletionModel, type AccountDeletionSnapshot } from './accountDeletionModel';
import { type AccountFlowDeps, defaultAccountFlowDeps } from './accountFlowDeps';
import { DialogOverlay, DialogText, DialogTitle, FilledInput, FlowAppBar, FlowButton } from './accountFlowParts';

import { Icon } from '@/ui/icons';
import { useBackPress } from '@/ui/useBackPress';
import { Spinner } from '@/ui/Spinner';

const DANGER = '#E53935';
/**
 * The same red as DANGER (E5, 39, 35 is 229, 57, 53) at 12% opacity; change the two together.
 */
const dangerTint = 'rgba(229,57,53,0.12)';

export interface AccountDeletionPageProps {
  /**
   * Read when the page builds its model; without it the page uses defaultAccountFlowDeps().
   */
  deps?: AccountFlowDeps;
  /** Where the app goes once the account is gone; a fresh signed-out start unless a test says otherwise. */
  onDeleted?: () => void;
}

/**
 * Keeps no state and closes nothing itself. Cancel and a tap outside both answer false and
 * Continue answers true; the dialog goes away when the model's snapshot no longer says 'warning'.
 */
function WarningDialog({ model }: { model: AccountDeletionModel }) {
  return (
    <DialogOverlay testID="delete-warning" onBarrierPress={() => model.answerWarning(false)}>
      <View style={[styles.dialogBadge, { backgroundColor: dangerTint }]}>
        <Icon name="warning" size={30} color={DANGER} />
      </View>
      <DialogTitle text="Your account will be permanently deleted" />
      <DialogText text="You will lose your profile, posts, followers, and messages forever. This action cannot be undone." />
      <View style={styles.actions}>
        <FlowButton compact outlined label="Cancel" onPress={() => model.answerWarning(false)} testID="delete-warning-cancel" />
        <View style={styles.actionGap} />
        <FlowButton compact color={DANGER} label="Continue" onPress={() => model.answerWarning(true)} testID="delete-warning-continue" />
      </View>
    </DialogOverlay>
  );
}

/**
 * Draws the password step entirely from the snapshot: the typed text, whether it is hidden, the
 * error and the loading flag. Typing goes to model.setPassword and comes back as s.password, so
 * the field shows what the model holds. No onBarrierPress is passed here, unlike in the warning,
 * so a tap outside isn't turned into a cancel by this component.
 */
function PasswordDialog({ model, s }: { model: AccountDeletionModel; s: AccountDeletionSnapshot }) {
  const palette = useAppTheme().tokens.auth;
  // The keyboard's done key and the Delete button both call model.confirmDelete(). While s.loading
  // is true, Cancel and Delete are disabled and a spinner replaces the Delete label, so the
  // request can't be abandoned or repeated from these two buttons. An empty error takes no space,
  // because the line is rendered only when there is text. The button is a plain Pressable so that
  // it can swap its label for the spinner and report aria-busy.
  return (
    <DialogOverlay testID="delete-password">
      <DialogTitle text="Confirm your password" />
      <DialogText text="Enter your password to permanently delete your account." />
      <View style={[styles.passwordBox, { borderColor: palette.fieldBorder }]}>
        <FilledInput
          testID="delete-password-input"
          accessibilityLabel="Password"
          value={s.password}
          onChangeText={(t) => model.setPassword(t)}
          placeholder="Password"
          autoFocus
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => void model.confirmDelete()}
          secret={{ obscured: s.obscure, onToggle: () => model.toggleObscure(), label: 'password' }}
        />
      </View>
      {s.error ? (
        <Text style={[styles.error, { color: palette.error }]} testID="delete-error">
          {s.error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <FlowButton compact outlined label="Cancel" enabled={!s.loading} onPress={() => model.closePasswordDialog()} testID="delete-cancel" />
        <View style={styles.actionGap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          aria-busy={s.loading}
          disabled={s.loading}
          onPress={() => void model.confirmDelete()}
          testID="delete-confirm"
          style={({ pressed }) => [styles.deleteButton, { opacity: pressed ? 0.85 : 1 }]}
        >
          {s.loading ? <Spinner size="small" color={white} /> : <Text style={styles.deleteText}>Delete</Text>}
        </Pressable>
      </View>
    </DialogOverlay>
  );
}

/**
 * Wires the model to the screen: the page button calls showWarning, the warning leads on through
 * answerWarning, and the password step ends in confirmDelete. The step shown depends on s.dialog
 * alone, so a change to the order of steps belongs in the model. The {} default lets the component
 * be called with no props at all.
 */
export function AccountDeletionPage({ deps, onDeleted }: AccountDeletionPageProps = {}) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  // The model gets its way out as a callback, so it needs no knowledge of navigation: resetToStart
  // in the app, or the caller's onDeleted in its place.
  const model = useOwnedModel(
    () =>
      new AccountDeletionModel(deps ?? defaultAccountFlowDeps(), {
        startOverSignedOut: onDeleted ?? resetToStart,
      }),
  );
  const s = useModel(model);
  // The back press goes to the model only while a dialog is open. With s.dialog at 'none' the
  // handler is switched off, so back isn't caught here and can leave the page.
  useBackPress(s.dialog !== 'none', () => model.handleBack());

  // The dialogs come last among the children so that they are drawn over the page. s.dialog holds
  // one value at a time, so the warning and the password step can't show together.
  return (
    <View testID="account-deletion-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <FlowAppBar onBack={() => page.pop()} title="Account" divider backTestID="deletion-back" />
      <View style={styles.body}>
        <View style={styles.column}>
          <View style={[styles.badge, { backgroundColor: dangerTint }]}>
            <Icon name="personRemove" size={40} color={DANGER} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            Delete your account
          </Text>
          <Text style={[styles.text, { color: palette.muted }]}>
            This permanently deletes your profile, posts, and messages. This cannot be undone.
          </Text>
          <FlowButton label="Delete Account" color={DANGER} onPress={() => model.showWarning()} testID="delete-account" />
        </View>
      </View>
      {s.dialog === 'warning' ? <WarningDialog model={model} /> : null}
      {s.dialog === 'password' ? <PasswordDialog model={model} s={s} /> : null}
    </View>
  );
}

/**
 * Both badges are circles, since each radius is half the side (44 of 88, 30 of 60). In
 * passwordBox, paddingBottom: 0 overrides padding: 4 at the bottom edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  title: { fontFamily: 'Inter_700Bold', fontSize: 22, marginBottom: 10, textAlign: 'center' },
  text: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 28 },
  dialogBadge: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginBottom: 14 },
  passwordBox: { borderWidth: 1, borderRadius: 16, padding: 4, marginTop: 18, paddingBottom: 0 },
  error: { fontFamily: 'Inter_500Medium', fontSize: 13, textAlign: 'center', marginTop: 10 },
  actions: { flexDirection: 'row', marginTop: 20 },
  actionGap: { width: 12 },
  deleteButton: { flex: 1, height: 44, borderRadius: 12, backgroundColor: DANGER, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: white, fontFamily: 'Inter_700Bold', fontSize: 15.5 },
});
