// "Blocked accounts": placeholders while the list loads, an error with "Retry",
// the empty view, or the rows with pull to refresh; each row unblocks after a sheet.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { haptics } from '@/platform/haptics';
import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';
import { showSheet, type CloseSheet } from '@/ui/sheets';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily } from '@/ui/theme';

import { SimplePageScaffold, useSettingsColors } from '../frame';
import { createBlockListApi, type BlockedUser } from './api';
import { BlockListModel, type BlockListDeps } from './blockListModel';
import { Spinner } from '@/ui/Spinner';

/**
 * Shared by the rows and their placeholders so that both line up. The divider's left margin of 76
 * is built on it: 16 of row padding, 48 of avatar and 12 of gap. A new size here needs a new
 * margin there.
 */
const AVATAR = 48;

/**
 * The default way to ask for confirmation; the model receives it as a dependency, so a test can
 * replace it. It only shows the sheet: onConfirm is handed on to the sheet's Unblock button, and
 * nothing is unblocked here.
 */
function openUnblockSheet(user: BlockedUser, onConfirm: () => void): void {
  showSheet({ heightFraction: 0.4, testID: 'unblock-sheet', label: 'Unblock' }, (close) => <UnblockSheet user={user} onConfirm={onConfirm} close={close} />);
}

/**
 * Any dependency left out falls back to the real one, so the app can render the page without props
 * while a test replaces only what it needs. The page holds no list state of its own: it draws the
 * model's snapshot and sends taps, retries and refreshes back to the model.
 */
export function BlockListPage({ deps }: { deps?: Partial<BlockListDeps> } = {}): ReactElement {
  // The dependencies are read when this function builds the model, so a changed deps prop does not
  // by itself alter a model that already exists.
  const model = useOwnedModel(
    () =>
      new BlockListModel({
        api: deps?.api ?? createBlockListApi(),
        haptics: deps?.haptics ?? haptics,
        openUnblockSheet: deps?.openUnblockSheet ?? openUnblockSheet,
        showSnackBar: deps?.showSnackBar ?? ((t) => showSnackBar(t)),
        account: deps?.account,
      }),
  );
  // Loads the list on mount, and again should the model be a different one. The void matters:
  // React takes an effect's return value as its cleanup function, and a promise is not one.
  useEffect(() => void model.fetchBlockList(), [model]);
  const s = useModel(model);
  const c = useSettingsColors();
  // Loading is tested first, so placeholders win over an earlier error. The error is compared with
  // null and not tested for truth, so even an empty message shows the error view with its Retry
  // button.
  return (
    <SimplePageScaffold title="Blocked accounts" testID="block-list-page">
      <PagedList
        items={s.users}
        keyOf={(u) => String(u.userId)}
        state={s.loading ? 'loading' : s.error !== null ? 'error' : 'ready'}
        skeleton={<BlockListShimmer />}
        error={<ErrorView message={s.error ?? ''} onRetry={() => void model.fetchBlockList()} />}
        empty={<EmptyView />}
        onRefresh={() => void model.fetchBlockList()}
        refreshing={false}
        alwaysBounceVertical
        testID="block-list"
        renderItem={({ item, index }) => (
          <>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: c.rule }]} /> : null}
            <BlockedUserTile
              user={item}
              busy={s.unblocking.has(item.userId)}
              // The entry at this position when tapped.
              onUnblock={() => {
                // Reads the model's present list, not the row as it was drawn. If the third row is
                // tapped after the list has shrunk to two, users[2] is undefined and the tap does
                // nothing.
                const now = model.snapshot.users[index];
                if (now) model.showUnblockConfirm(now);
              }}
            />
          </>
        )}
      />
    </SimplePageScaffold>
  );
}

/**
 * Draws the picture, or a person icon when the address is null, empty or has failed to load. The
 * icon takes 60% of the circle: 28.8 in a row's 48, 38.4 in the sheet's 64.
 */
function Avatar({ uri, size, label }: { uri: string | null; size: number; label: string }): ReactElement {
  const c = useSettingsColors();
  // Keeps the address that failed and not just a flag. A new address for the same avatar therefore
  // gets its own try, while the failed one stays on the icon and is not requested again on every
  // render.
  const [failed, setFailed] = useState<string | null>(null);
  // Half the size as radius makes a circle. The picture and the box behind it share this style, so
  // they cover the same area.
  const round = { width: size, height: size, borderRadius: size / 2 };
  const showImage = uri !== null && uri !== '' && failed !== uri;
  return (
    <View style={[styles.avatar, round, { backgroundColor: c.rule }]} accessibilityRole="image" accessibilityLabel={label}>
      {showImage ? (
        <NetworkImage uri={uri} style={round} contentFit="cover" onError={() => setFailed(uri)} testID="blocked-avatar-image" />
      ) : (
        <Icon name="person" size={size * 0.6} color={c.secondary} testID="blocked-avatar-person" />
      )}
    </View>
  );
}

/**
 * While busy is set the spinner takes the button's place, so the same row cannot be tapped again
 * until its unblock has ended. The tile keeps no state; the page derives busy from the model's set
 * of user ids, so several rows can be busy at once.
 */
export function BlockedUserTile({ user, busy, onUnblock }: { user: BlockedUser; busy: boolean; onUnblock: () => void }): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={styles.row} testID={`blocked-user-${user.userId}`}>
      <Avatar uri={user.profileImage} size={AVATAR} label={`${user.name}'s picture`} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: c.text }]}>
          {user.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.handle, { color: c.secondary }]}>
          @{user.username}
        </Text>
      </View>
      <View style={styles.trailing}>
        {busy ? (
          <Spinner size="small" color={c.accent} testID="blocked-user-busy" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Unblock ${user.name}`}
            onPress={onUnblock}
            style={[styles.pill, { borderColor: c.rule }]}
            testID="blocked-user-unblock"
          >
            <Text style={[styles.pillText, { color: c.text }]}>Unblock</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Both buttons go through close. Cancel calls it with no argument, wrapped in an arrow function so
 * that the press event is not passed on as if it were a callback. Unblock hands onConfirm to close
 * and does not call it itself, which leaves the moment it runs to the sheet.
 */
export function UnblockSheet({ user, onConfirm, close }: { user: BlockedUser; onConfirm: () => void; close: CloseSheet }): ReactElement {
  const c = useSettingsColors();
  // The bottom inset is added to the fixed 16, so an inset of 34 gives 50 and keeps the buttons
  // clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} accessibilityRole="alert">
      <Avatar uri={user.profileImage} size={64} label={`${user.name}'s picture`} />
      <Text style={[styles.sheetTitle, { color: c.text }]}>{`Unblock @${user.username}?`}</Text>
      <Text style={[styles.sheetText, { color: c.secondary }]}>They will be able to follow you and see your posts.</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close()}
          style={[styles.button, styles.outlined, { borderColor: c.rule }]}
          testID="unblock-sheet-cancel"
        >
          <Text style={[styles.buttonText, { color: c.text }]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(onConfirm)}
          style={[styles.button, { backgroundColor: c.accent }]}
          testID="unblock-sheet-confirm"
        >
          <Text style={[styles.buttonText, styles.white]}>Unblock</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Uses the same row style as a real tile, with a circle of the avatar's size and a pill as wide as
 * the trailing column's minimum of 80, so little moves when the names arrive.
 */
function ShimmerTile(): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={styles.row} testID="blocked-shimmer">
      <ShimmerBox color={c.shimmerFrom} width={AVATAR} height={AVATAR} isCircle testID="blocked-shimmer-avatar" />
      <View style={[styles.texts, styles.bars]}>
        <ShimmerBox color={c.shimmerFrom} width={140} height={12} radius={6} testID="blocked-shimmer-bar" />
        <ShimmerBox color={c.shimmerFrom} width={90} height={10} radius={5} testID="blocked-shimmer-bar" />
      </View>
      <ShimmerBox color={c.shimmerFrom} width={80} height={32} radius={16} testID="blocked-shimmer-pill" />
    </View>
  );
}

/**
 * Six placeholder rows, with a divider before each but the first, as in the loaded list. The array
 * is fixed, so its numbers can serve as keys.
 */
function BlockListShimmer(): ReactElement {
  const c = useSettingsColors();
  return (
    <View testID="block-list-shimmer">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <React.Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: c.rule }]} /> : null}
          <ShimmerTile />
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Shows the message it is given. Retry calls the same fetch as opening the page does.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={styles.center} testID="block-list-error">
      <Icon name="wifiOff" size={48} color={c.secondary} />
      <Text style={[styles.message, { color: c.text }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="block-list-retry">
        <Text style={[styles.retryText, { color: c.accent }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text is a string in braces because plain JSX text would fold the line break into a space.
 */
function EmptyView(): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={styles.center} testID="block-list-empty">
      <Icon name="block" size={56} color={c.secondary} />
      <Text style={[styles.emptyTitle, { color: c.text }]}>No blocked accounts</Text>
      <Text style={[styles.emptyText, { color: c.secondary }]}>{"People you block won't be able to\ninteract with you on Quorvane."}</Text>
    </View>
  );
}

/**
 * Some values depend on each other. In texts, minWidth 0 lets a long name shrink to an ellipsis
 * and not push the button out of the row. In trailing, minWidth 80 keeps the column from
 * collapsing when the small spinner replaces the pill. The avatar's hidden overflow clips its
 * content to the circle, and the sheet button's radius of 23 is half its height of 46.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  bars: { gap: 8 },
  name: { fontFamily: interFamily('600'), fontSize: 15 },
  handle: { fontFamily: interFamily('400'), fontSize: 13, marginTop: 2 },
  trailing: { minWidth: 80, alignItems: 'center', justifyContent: 'center' },
  pill: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6 },
  pillText: { fontFamily: interFamily('600'), fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  message: { fontFamily: interFamily('500'), fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { fontFamily: interFamily('600'), fontSize: 15 },
  emptyTitle: { fontFamily: interFamily('600'), fontSize: 17 },
  emptyText: { fontFamily: interFamily('400'), fontSize: 14, textAlign: 'center', lineHeight: 20 },
  sheet: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, gap: 10 },
  sheetTitle: { fontFamily: interFamily('700'), fontSize: 18, marginTop: 6 },
  sheetText: { fontFamily: interFamily('400'), fontSize: 14, textAlign: 'center', lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: interFamily('600'), fontSize: 15 },
  white: { color: '#FFFFFF' },
});
