// The pieces of the messages tab that draw one thing each: the conversation
// row with its menu at the press point, the search field, the requests banner,
// the skeleton row, the "Add friends" pill and the compose icon.
import React, { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View, type GestureResponderEvent } from 'react-native';

import { pageRoute, push, usePage } from '@/nav';
import { haptics } from '@/platform/haptics';
import { Avatar } from '@/ui/Avatar';
import { useFieldRing } from '@/ui/fieldRing';
import { modalSurfaceProps, useFocusTrap, webBarrierProps } from '@/ui/focusTrap';
import { Icon } from '@/ui/icons';
import { LongPressRow } from '@/ui/keyboardPress';
import { confirmDialog } from '@/ui/sheets';
import { Path, Svg } from '@/ui/svg';
import { interFamily, useAppTheme } from '@/ui/theme';

import { ageText, badgeCount, type MessageThread } from './messageThread';

/**
 * Not taken from the theme tokens, so it stays the same whichever theme is active.
 */
const GREY = '#8E8E93';

/**
 * What the menu page hands back when it closes. A tap on the barrier closes it with no value,
 * which the row treats as "do nothing".
 */
type MenuChoice = 'pin' | 'delete';

/**
 * Runs as a page of its own and changes nothing itself: each item pops the page with a choice, and
 * the row that pushed it acts on that. The left edge is 200 to the left of the given point but
 * never less than 8, so x = 300 gives 100, while x = 150 would give -50 and becomes 8. The barrier
 * comes first in the tree, so the menu lies over it and receives its own presses.
 */
function OptionsMenu({ x, y, pinned, name }: { x: number; y: number; pinned: boolean; name: string }): ReactElement {
  const page = usePage();
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  const trap = useFocusTrap<View>();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => page.pop()} accessible={false} testID="thread-menu-barrier" {...webBarrierProps} />
      <View
        ref={trap}
        accessibilityRole="menu"
        accessibilityLabel={`Conversation with ${name}`}
        {...modalSurfaceProps({ label: `Conversation with ${name}` }, 'menu')}
        testID="thread-menu"
        style={[styles.menu, { left: Math.max(8, x - 200), top: y, backgroundColor: c.menu }]}>
        <Pressable accessibilityRole="menuitem" style={styles.menuItem} onPress={() => page.pop('pin')} testID="thread-menu-pin">
          <Icon name="pushPin" size={20} color={c.text} />
          <Text style={[styles.menuText, { color: c.text }]}>{pinned ? 'Unpin conversation' : 'Pin conversation'}</Text>
        </Pressable>
        <Pressable accessibilityRole="menuitem" style={styles.menuItem} onPress={() => page.pop('delete')} testID="thread-menu-delete">
          <Icon name="delete" size={20} color={c.danger} />
          <Text style={[styles.menuText, { color: c.danger }]}>Delete conversation</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each callback receives the thread, so a list can hand the same three functions to all its rows
 * instead of building new ones per row.
 */
export interface ThreadTileProps {
  thread: MessageThread;
  onOpen: (thread: MessageThread) => void;
  onTogglePin: (thread: MessageThread) => void;
  onDelete: (thread: MessageThread) => void;
}

/**
 * One conversation row. A tap reports the thread through onOpen; a long press opens the menu, and
 * its answer ends in onTogglePin or, after a confirmation, onDelete. The row keeps no copy of the
 * thread, so pin, badge and tick change only when a new thread is passed in.
 */
export function ThreadTile({ thread, onOpen, onTogglePin, onDelete }: ThreadTileProps): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  // A ref rather than state, because the point is written on each touch and read only when the
  // menu opens; storing it should not draw the row again.
  const pressAt = useRef({ x: 0, y: 0 });
  const tile = useRef<View>(null);
  // Drives the bold name, the stronger message text and the badge together. A count of 0 turns all
  // three off, so the badge never shows a zero.
  const unread = thread.unreadCount > 0;

  /** A long press opens at its point; a key (no press) under the row's top edge. */
  function openMenu(press?: GestureResponderEvent) {
    // A touch has already passed through onPressIn, which stored its point, so the menu can open
    // at once.
    if (press) {
      void showOptionsMenu();
      return;
    }
    // The ref is null when the row is not mounted; there is then nothing to measure and no menu
    // opens.
    const row = tile.current;
    if (!row) return;
    // Measuring answers through a callback, so the menu has to be opened inside it; opened after
    // the call, it would still use the point of an earlier touch. The point is the row's right
    // edge at half its height: a row at y = 200 that is 86 high gives 243.
    row.measureInWindow((x, y, width, height) => {
      pressAt.current = { x: x + width, y: y + height / 2 };
      void showOptionsMenu();
    });
  }

  // Waits for the menu page to close before acting, so the confirmation dialog never competes with
  // an open menu. Pinning takes effect at once, while deleting needs a second yes.
  async function showOptionsMenu() {
    haptics.medium();
    // The page is transparent and has no animation, so the inbox stays visible behind and the menu
    // appears in place. Name and pin state are those of the moment of opening; the element is
    // built once and does not follow later changes to the thread.
    const choice = await push<MenuChoice>(
      pageRoute<MenuChoice>(<OptionsMenu x={pressAt.current.x} y={pressAt.current.y} pinned={thread.isPinned} name={thread.name} />, {
        kind: 'none',
        inMs: 0,
        outMs: 0,
        transparent: true,
      }),
    );
    // An undefined choice, from a tap beside the menu, matches neither test and the function
    // simply ends.
    if (choice === 'pin') onTogglePin(thread);
    if (choice === 'delete') {
      const sure = await confirmDialog({
        testID: 'delete-conversation-dialog',
        title: 'Delete conversation?',
        text: `This will delete your conversation with ${thread.name}. This cannot be undone.`,
        action: 'Delete',
      });
      // Anything but a yes leaves the conversation as it is. The row deletes nothing itself and
      // only tells its owner.
      if (sure) onDelete(thread);
    }
  }

  return (
    <LongPressRow
      ref={tile}
      rowLabel={`Conversation with ${thread.name}`}
      testID={`thread-${thread.userId}`}
      onPressIn={(e: GestureResponderEvent) => {
        // Runs at the start of every touch, before it is known whether it becomes a tap or a long
        // press. It uses page coordinates rather than ones inside the row, since the menu is laid
        // out over the full page.
        pressAt.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      }}
      onPress={() => onOpen(thread)}
      onLongPress={openMenu}
      style={styles.tile}
    >
      <View>
        <Avatar imageUrl={thread.profileImage} name={thread.name} size={70} />
        {thread.isOnline ? <View style={[styles.online, { borderColor: c.background, backgroundColor: c.online }]} /> : null}
      </View>
      <View style={styles.tileBody}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text, fontFamily: interFamily(unread ? '700' : '500'), fontWeight: unread ? '700' : '500' }]}>
            {thread.name}
          </Text>
          {thread.isVerified ? <Icon name="verified" size={14} color={tokens.accent} testID="thread-verified" /> : null}
          {thread.isPinned ? <Icon name="pushPin" size={13} color={GREY} testID={`thread-${thread.userId}-pinned`} /> : null}
          <View style={styles.grow} />
          <Text style={[styles.age, { color: GREY }]} testID="thread-time">{ageText(thread.timestamp)}</Text>
        </View>
        <View style={styles.line}>
          {thread.isSender ? (
            <>
              <Icon name="check" size={15} color={thread.msgRead ? tokens.accent : GREY} testID={thread.msgRead ? 'tick-read' : 'tick-unread'} />
              <Text style={[styles.msg, { color: GREY }]}>You: </Text>
            </>
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.msg, styles.grow, unread ? { color: c.text, fontFamily: interFamily('600'), fontWeight: '600' } : { color: GREY }]}
          >
            {thread.msg}
          </Text>
          {unread ? (
            <View style={[styles.badge, { backgroundColor: tokens.accent }]} testID={`thread-${thread.userId}-badge`}>
              <Text style={styles.badgeText}>{badgeCount(thread.unreadCount)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </LongPressRow>
  );
}

/**
 * The field is controlled: text is what it shows, and typing changes nothing until the owner
 * passes the new value back. Active is separate from text, so Cancel can show while the field is
 * still empty.
 */
export interface SearchComposerProps {
  text: string;
  active: boolean;
  inputRef: RefObject<TextInput | null>;
  onFocus: () => void;
  onChange: (text: string) => void;
  onCancel: () => void;
}

export function SearchComposer({ text, active, inputRef, onFocus, onChange, onCancel }: SearchComposerProps): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  // The focus handler goes through the ring hook and returns to the input in the spread
  // ring.focus. An onFocus written directly on the input could displace the hook's own, depending
  // on which prop comes last.
  const ring = useFieldRing({ onFocus });
  return (
    <View style={styles.searchRow}>
      <View style={[styles.search, { backgroundColor: c.searchFill }, ring.box]}>
        <Icon name="search" size={18} color={GREY} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChange}
          {...ring.focus}
          placeholder="Enter name to search chat"
          placeholderTextColor={GREY}
          selectionColor={tokens.accent}
          style={[styles.searchInput, { color: c.text }, ring.input]}
          accessibilityLabel="Search chats"
          testID="inbox-search"
        />
      </View>
      {active ? (
        <Pressable accessibilityRole="button" onPress={onCancel} testID="inbox-search-cancel" style={styles.cancel}>
          <Text style={[styles.cancelText, { color: tokens.accent }]}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function MessageRequestBanner({ count, onPress }: { count: number; onPress: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  // The count's pill appends "2E" to this colour as an alpha byte, 46 of 255 or about 18 %
  // opacity. That works only while the token is a six-digit hex colour; a named or rgb() value
  // would give an invalid string.
  const fg = c.bannerContent;
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      onPress={onPress}
      testID="message-requests-banner"
      style={[styles.banner, { backgroundColor: c.bannerBackground }]}
    >
      <Icon name="mail" size={20} color={fg} />
      <Text style={[styles.bannerText, { color: fg }]}>Message Requests</Text>
      <View style={[styles.bannerPill, { backgroundColor: `${fg}2E` }]}>
        <Text style={[styles.bannerCount, { color: fg }]}>{badgeCount(count)}</Text>
      </View>
      <View style={{ opacity: 0.7 }}>
        <Icon name="chevronRight" size={18} color={fg} />
      </View>
    </Pressable>
  );
}

/**
 * Stands in for a row while there is no data. The first bar has a fixed width of 120, and the
 * second has none, so it stretches across the rest of the row.
 */
export function SkeletonTile(): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  return (
    <View style={styles.skeleton} testID="inbox-skeleton-row">
      <View style={[styles.skeletonCircle, { backgroundColor: c.skeleton }]} />
      <View style={styles.tileBody}>
        <View style={[styles.bar, { width: 120, height: 13, backgroundColor: c.skeleton }]} />
        <View style={[styles.bar, { height: 11, marginTop: 7, backgroundColor: c.skeletonFaint }]} />
      </View>
    </View>
  );
}

/**
 * A round button that opens into a labelled pill once per mount and closes again: 350 ms of
 * waiting, 380 to grow, 2500 open, 380 to shrink, about 3.6 seconds in all. It can be pressed
 * throughout, and the accessibility label names it even while the text is fully faded.
 */
export function AddFriendsButton({ onPress }: { onPress: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  // The initialiser runs only on the first render, so the same animated value lives as long as the
  // button. One created on each render would restart at 0 and lose its running animation.
  const [ctrl] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Guards against timers that fire around an unmount; the cleanup sets it to false before
    // anything else.
    let alive = true;
    let shrink: ReturnType<typeof setTimeout> | undefined;
    // The follow-up runs only if the animation reached its end. Stopping it reports finished as
    // false, so an unmount while growing does not schedule the shrink. The native driver is off
    // because it cannot animate width.
    const anim = (to: number, done?: () => void) =>
      Animated.timing(ctrl, { toValue: to, duration: 380, easing: Easing.out(Easing.quad), useNativeDriver: false }).start(
        ({ finished }) => finished && done?.(),
      );
    const grow = setTimeout(() => {
      if (!alive) return;
      anim(1, () => {
        shrink = setTimeout(() => alive && anim(0), 2500);
      });
    }, 350);
    // Clears both timers, since either may be pending: the growth timer in the first 350 ms, the
    // shrink timer only once the pill has fully opened.
    return () => {
      alive = false;
      clearTimeout(grow);
      if (shrink) clearTimeout(shrink);
      ctrl.stopAnimation();
    };
  }, [ctrl]);
  // Closed, the width equals the 48 circle, so only the icon shows; open, it is 110 wider. Halfway
  // through it is 103.
  const width = ctrl.interpolate({ inputRange: [0, 1], outputRange: [48, 158] });
  // The label starts 44 to the left, 0.4 of the 110 the pill gains, and slides to its place while
  // it fades in; halfway it stands at -22. If the widths above change, the 110 has to follow.
  const shift = ctrl.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * 110, 0] });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Add friends" onPress={onPress} testID="add-friends">
      <Animated.View style={[styles.pill, { width, backgroundColor: c.pill }]}>
        <View style={[styles.pillCircle, { backgroundColor: tokens.accent }]}>
          <Icon name="people" size={22} color="#FFFFFF" />
        </View>
        <Animated.Text
          numberOfLines={1}
          style={[styles.pillText, { color: c.pillText, opacity: ctrl, transform: [{ translateX: shift }] }]}
        >
          Add friends
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Two outlines on a 24 by 24 grid. The first is a sheet left open at its top right corner, from
 * (11, 5) round to (19, 13); the second, closed by Z, is the pencil that lies across that gap.
 */
const COMPOSE_PATH =
  'M11 5 L4 5 C3.448 5 3 5.448 3 6 L3 20 C3 20.552 3.448 21 4 21 L18 21 C18.552 21 19 20.552 19 20 L19 13 ' +
  'M18.375 3.375 C19.41 4.41 19.41 6.09 18.375 7.125 L11.5 14 L8 15 L9 11.5 L15.875 4.625 C16.91 3.59 17.34 2.34 18.375 3.375 Z';

/**
 * The view box stays at 24 whatever the size, so the line scales with the picture: at size 48 the
 * 1.6 stroke is drawn 3.2 wide. The stroke is always white and needs a coloured background.
 */
export function ComposeIcon({ size = 24 }: { size?: number }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={COMPOSE_PATH} stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * In a row's first line the name may shrink and the empty growing view takes what is left, so a
 * long name is cut short before it pushes the icons or the time out. The add-friends pill hides
 * its overflow, which is what clips the label while the pill is narrow.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  tileBody: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  name: { fontSize: 15, flexShrink: 1 },
  age: { fontSize: 12, fontFamily: interFamily('400') },
  msg: { fontSize: 13, fontFamily: interFamily('400') },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', fontFamily: interFamily('700') },
  online: { position: 'absolute', right: 2, bottom: 2, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  menu: { position: 'absolute', width: 220, borderRadius: 14, paddingVertical: 4, elevation: 8, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 12 },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  menuText: { fontSize: 14, fontFamily: interFamily('500') },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  search: { flex: 1, height: 42, borderRadius: 21, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  searchInput: { flex: 1, fontSize: 14, fontFamily: interFamily('400'), height: 42 },
  cancel: { marginLeft: 8 },
  cancelText: { fontSize: 14, fontFamily: interFamily('500'), fontWeight: '500' },
  banner: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12, flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10, overflow: 'hidden' },
  bannerText: { flex: 1, fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
  bannerPill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  bannerCount: { fontSize: 12, fontFamily: interFamily('700'), fontWeight: '700' },
  skeleton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  skeletonCircle: { width: 50, height: 50, borderRadius: 25 },
  bar: { borderRadius: 6 },
  pill: { height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', overflow: 'hidden', shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 6 },
  pillCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 13, fontFamily: interFamily('600'), fontWeight: '600', marginLeft: 10 },
});
