// The profile's blocked states: the view for a viewer the user blocked, the view
// for a user the viewer blocked (with its Unblock button), the private account's
// notice, and the block confirmation.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandBlue, white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { AppBar } from '@/ui/AppBar';
import { confirmDialog } from '@/ui/sheets';
import { interFamily, useAppTheme } from '@/ui/theme';
import { Spinner } from '@/ui/Spinner';

/**
 * The same red as RED, whose bytes are 229, 57 and 53, at 12 percent opacity. Change the two
 * together, or the disc and its icon drift apart.
 */
const PALE_RED = 'rgba(229,57,53,0.12)';
const RED = '#E53935';
const PALE_BLUE = 'rgba(29,161,242,0.12)';

/** "Block <name>?"; resolves true for Block. */
export function showBlockConfirm(name: string): Promise<boolean> {
  // This just asks; it sends no request, so the caller must wait for the answer and do the
  // blocking itself. The name goes into the title and the text as given.
  return confirmDialog({
    testID: 'block-confirm',
    title: `Block ${name}?`,
    text: `${name} will no longer be able to see your posts or interact with you. They won't be notified that you blocked them.`,
    action: 'Block',
  });
}

/**
 * The shared shell of both blocked views: app bar, then a centred disc with the block icon, then
 * whatever children the view passes. The caller picks the icon tint and the paler disc colour as a
 * pair. The bar takes the scaffold's background colour.
 */
function BlockedFrame({ onBack, tint, disc, children, testID }: { onBack(): void; tint: string; disc: string; children: React.ReactNode; testID: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID={testID}>
      <AppBar onBack={onBack} background={theme.scaffoldBackground} />
      <View style={styles.centre}>
        <View style={[styles.disc, { backgroundColor: disc }]}>
          <Icon name="block" size={44} color={tint} />
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * The wording stays general and does not say that a block is the reason. It takes no name either,
 * so there is no name here to show, and going back is the one action offered.
 */
export function BlockedByThemView({ onBack }: { onBack(): void }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <BlockedFrame onBack={onBack} tint={RED} disc={PALE_RED} testID="profile-blocked-by-them">
      <Text style={[styles.title, { color: colors.onSurface }]}>Something went wrong</Text>
      <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>You can&apos;t access this profile.</Text>
    </BlockedFrame>
  );
}

/**
 * Holds no state of its own. The parent runs the request in onUnblock, keeps busy true meanwhile,
 * and replaces this view once the block is gone.
 */
export function IBlockedThemView({
  name,
  busy,
  onBack,
  onUnblock,
}: {
  name: string;
  busy: boolean;
  onBack(): void;
  onUnblock(): void;
}): ReactElement {
  const { colors } = useAppTheme();
  return (
    <BlockedFrame onBack={onBack} tint={brandBlue} disc={PALE_BLUE} testID="profile-i-blocked-them">
      <Text style={[styles.title, { color: colors.onSurface }]}>You blocked {name}</Text>
      <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>Unblock them to view their profile.</Text>
      <UnblockButton name={name} busy={busy} onUnblock={onUnblock} />
    </BlockedFrame>
  );
}

/**
 * Being disabled while busy keeps a second tap from calling onUnblock again. The spinner takes the
 * place of the text, and the minimum size of 140 by 44 stops the button from shrinking around it.
 * The spoken label stays the same throughout, with aria-busy marking the wait.
 */
function UnblockButton({ name, busy, onUnblock }: { name: string; busy: boolean; onUnblock(): void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Unblock ${name}`}
      aria-busy={busy}
      disabled={busy}
      onPress={onUnblock}
      style={styles.unblock}
      testID="profile-unblock"
    >
      {busy ? <Spinner size="small" color={white} /> : <Text style={styles.unblockText}>Unblock {name}</Text>}
    </Pressable>
  );
}

/** In place of the posts of a private account the viewer does not follow. */
export function PrivateAccountModal({ name }: { name: string }): ReactElement {
  // Despite the name, this is an ordinary bordered box in the page's flow, with no overlay and
  // nothing to close. It tells the viewer to follow but carries no button for it.
  const theme = useAppTheme();
  return (
    <View style={[styles.private, { borderColor: theme.tokens.page.divider }]} testID="profile-private">
      <Icon name="lock" size={36} color={brandBlue} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>This account is private</Text>
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{`Follow ${name} to see their posts.`}</Text>
    </View>
  );
}

/**
 * The centre block takes the height left under the app bar, so the message is centred in that
 * space and not on the full screen. The disc's radius of 48 is half of its 96, which makes it a
 * circle; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  title: { fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14.5, fontFamily: interFamily('400'), textAlign: 'center' },
  unblock: { marginTop: 12, backgroundColor: brandBlue, borderRadius: 24, paddingHorizontal: 28, minHeight: 44, minWidth: 140, alignItems: 'center', justifyContent: 'center' },
  unblockText: { color: white, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  private: { margin: 16, padding: 24, borderRadius: 16, borderWidth: 1, alignItems: 'center', gap: 8 },
});
