// The two dialogs of an e-mail verification link: the progress while the server
// checks it, and the failure the server explains.
import React, { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pageRoute, usePage } from '@/nav';
import { brandBlue, redAccent } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { DialogButton, DialogFrame, DialogTitle, dialogStyles, useSheetColors } from '@/ui/sheets';

import type { PageStack } from '../followUpContext';
import { Spinner } from '@/ui/Spinner';

export const VERIFICATION_FAILED = 'Verification failed';
export const LINK_INVALID = 'This link may be invalid or expired.';

/** The progress dialog as the verification sees it. */
export interface ProgressDialog {
  /** False once closed, by the code or by the user's back. */
  isOpen(): boolean;
  close(): void;
}

export interface VerifyDialogs {
  showProgress(): ProgressDialog;
  /** Resolves when the dialog closes. */
  showFailure(message: string): Promise<void>;
}

const DIALOG_ROUTE = { kind: 'none', inMs: 0, outMs: 0, transparent: true } as const;

class ProgressHandle implements ProgressDialog {
  open = true;
  private closeWanted = false;
  private popPage: (() => void) | null = null;
  isOpen(): boolean {
    return this.open;
  }
  close(): void {
    if (!this.open) return;
    this.closeWanted = true;
    this.popPage?.();
  }
  /** The shown dialog hands over its own close; a close asked for before it showed runs now. */
  attach(popPage: () => void): () => void {
    this.popPage = popPage;
    if (this.closeWanted) popPage();
    return () => {
      this.popPage = null;
    };
  }
}

function ProgressBody({ handle }: { handle: ProgressHandle }): ReactElement {
  const page = usePage();
  useEffect(() => handle.attach(() => page.pop()), [handle, page]);
  // A tap outside does not close it.
  return (
    <DialogFrame testID="verify-email-progress" onBack={() => page.pop()}>
      <View style={styles.progress}>
        <Spinner size="large" color={brandBlue} label="Verifying your e-mail address" />
      </View>
    </DialogFrame>
  );
}

function FailureBody({ message }: { message: string }): ReactElement {
  const page = usePage();
  const colors = useSheetColors();
  const close = () => page.pop();
  return (
    <DialogFrame testID="verify-email-failed" onBarrierPress={close}>
      <View style={styles.iconRow}>
        <Icon name="error" size={40} color={redAccent} />
      </View>
      <DialogTitle text={VERIFICATION_FAILED} color={colors.text} />
      <Text style={[dialogStyles.body, { color: colors.secondary }]}>{message}</Text>
      <View style={dialogStyles.actions}>
        <DialogButton label="OK" color={brandBlue} bold onPress={close} testID="verify-email-failed-ok" />
      </View>
    </DialogFrame>
  );
}

/** The dialogs on the main screen's navigator. */
export function navigatorDialogs(navigator: PageStack): VerifyDialogs {
  return {
    showProgress() {
      const handle = new ProgressHandle();
      void navigator.push(pageRoute(<ProgressBody handle={handle} />, DIALOG_ROUTE)).then(() => {
        handle.open = false;
      });
      return handle;
    },
    async showFailure(message) {
      await navigator.push(pageRoute(<FailureBody message={message} />, DIALOG_ROUTE));
    },
  };
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  iconRow: { alignItems: 'center', marginBottom: 8 },
});
