// The long-press overlay (tray of quick reactions, the raised copy and the
// "Copy"/"Delete" menu), the full emoji sheet, the remove dropdown and the photo
// viewer's seam. Each lives in its own see-through route above the page.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { choiceItem } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { showSheet } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';

import type { ChatMessage } from '../chatMessage';
import { MENU_WIDTH, trayLayout } from './chatPageRules';
import { QUICK_REACTIONS, REACTION_CATEGORIES } from './reactions';

/**
 * A message entry's rectangle in px from the window's top left corner. The overlays use it
 * directly for absolute positions and subtract it from the window width to align right edges.
 */
export interface EntryBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The same red in light and dark themes, unlike the other menu colours.
 */
const DESTRUCTIVE = '#FF4D4D';

/**
 * Returns a value that runs from 0 to 1 once after mounting. There is no fade back: closing pops
 * the route, which has an exit time of 0.
 */
function useFadeIn(ms: number): Animated.Value {
  // Kept in state so that a render in the middle of the fade does not start it again from 0.
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(v, { toValue: 1, duration: ms, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [v, ms]);
  return v;
}

/**
 * Choices from the tray and from the full sheet both end in onSelect, so the caller handles them
 * alike.
 */
function EmojiTray({ currentReaction, onSelect }: { currentReaction: string | null; onSelect: (emoji: string) => void }): ReactElement {
  const { tokens } = useAppTheme();
  // Opens the full sheet over the overlay. A pick hands onSelect to `close` as a callback and does
  // not call it directly, because onSelect also pops the overlay's page. The Close button passes
  // no callback, so it leaves the tray open for another choice.
  const more = () =>
    showSheet({ heightFraction: 0.55, testID: 'chat-more-emoji', label: 'More reactions', resize: { min: 0.35, max: 0.9 } }, (close) => (
      <MoreEmojiSheet currentReaction={currentReaction} onClose={() => close()} onPick={(e) => close(() => onSelect(e))} />
    ));
  return (
    <View style={[styles.tray, { backgroundColor: tokens.chat.tray }]} testID="chat-emoji-tray" accessibilityRole="menu">
      {QUICK_REACTIONS.map((e) => (
        <Pressable
          key={e}
          {...choiceItem(e === currentReaction)}
          accessibilityLabel={`React ${e}`}
          onPress={() => onSelect(e)}
          style={[styles.trayCell, e === currentReaction ? { backgroundColor: tokens.chat.tint } : null]}
        >
          <Text style={styles.trayEmoji}>{e}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="menuitem" accessibilityLabel="More reactions" testID="chat-more-reactions" onPress={more} style={[styles.plus, { backgroundColor: tokens.chat.tint }]}>
        <Icon name="add" size={20} color={tokens.chat.text} />
      </Pressable>
    </View>
  );
}

/**
 * Shows one category at a time. The header and the category chips stay in place while the grid
 * below them scrolls.
 */
function MoreEmojiSheet({ currentReaction, onPick, onClose }: { currentReaction: string | null; onPick: (e: string) => void; onClose: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  // The table's key order is the order of the chips, and its first key is the category shown at
  // opening, so the table must not be empty.
  const names = Object.keys(REACTION_CATEGORIES);
  const [active, setActive] = useState(names[0]);
  const { width } = useWindowDimensions();
  // Seven cells to a row; 24 is the grid's padding of 12 on both sides. Rounding down keeps the
  // seventh cell from wrapping: at a width of 412, 388 / 7 gives 55, and seven cells take 385. It
  // counts on the sheet being as wide as the window.
  const cell = Math.floor((width - 24) / 7);
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={[styles.sheetTitle, { color: tokens.chat.text }]}>Choose a reaction</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
          <Icon name="close" size={20} color={tokens.chat.text} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow}>
        {names.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="tab"
            aria-selected={n === active}
            onPress={() => setActive(n)}
            style={[styles.chip, { backgroundColor: n === active ? tokens.accent : tokens.chat.tint }]}
          >
            <Text style={{ color: n === active ? '#FFFFFF' : tokens.chat.text, fontSize: 13 }}>{n}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={[styles.rule, { backgroundColor: tokens.chat.tint }]} />
      <ScrollView contentContainerStyle={styles.grid}>
        {REACTION_CATEGORIES[active].map((e) => (
          <Pressable
            key={e}
            accessibilityRole="button"
            accessibilityLabel={`React ${e}`}
            onPress={() => onPick(e)}
            style={[styles.gridCell, { width: cell, height: cell }, e === currentReaction ? { backgroundColor: tokens.chat.tint, borderRadius: cell / 2 } : null]}
          >
            <Text style={styles.trayEmoji}>{e}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The test id comes from the label, 'Copy' giving chat-menu-copy, so rewording a label also
 * changes the id.
 */
function MenuItem({ icon, label, destructive, onPress }: { icon: 'copy' | 'delete'; label: string; destructive?: boolean; onPress: () => void }) {
  const { tokens } = useAppTheme();
  const color = destructive ? DESTRUCTIVE : tokens.chat.text;
  return (
    <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.menuItem} testID={`chat-menu-${label.toLowerCase()}`}>
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.menuLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

interface OverlayArgs {
  /**
   * Taken before the overlay opens and not measured again while it is shown.
   */
  box: EntryBox;
  message: ChatMessage;
  /**
   * Both run after the overlay has been told to close, never while it stays open.
   */
  callbacks: { onReact: (emoji: string) => void; onDelete: () => void };
  /**
   * The content of the raised copy. It is drawn at the box's size and takes no touches, so a tap
   * on it reaches the backdrop and closes the overlay.
   */
  bubble: ReactNode;
}

/**
 * The layers are drawn in order: backdrop, tray, copy, menu. The menu comes last because
 * trayLayout may let it overlap a tall message, and it must then stay on top. The tray's width is
 * not known here, so for an outgoing message it is pinned by its right edge: with a window of 412,
 * x 14 and w 384, `right` is 14.
 */
function ReactionTrayOverlay({ box, message, callbacks, bubble }: OverlayArgs): ReactElement {
  const page = usePage();
  const { tokens } = useAppTheme();
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const t = useFadeIn(180);
  // A message without text, such as a photo alone, has nothing to copy.
  const canCopy = message.msg !== '';
  const canDelete = message.isOutgoing;
  // The count must match the entries drawn below, since trayLayout reserves 44 px for each. An
  // incoming message without text gives 0, and then no menu is drawn.
  const items = (canCopy ? 1 : 0) + (canDelete ? 1 : 0);
  // Computed on each render, so a changed window size or inset moves the parts, although the box
  // keeps its first position.
  const l = trayLayout({ ...box, screenW: W, screenH: H, insetTop: insets.top, insetBottom: insets.bottom, items, isOutgoing: message.isOutgoing });
  // Closes the overlay first and then runs the action. Reacting, copying and deleting all go
  // through here, so none of them can leave the overlay open.
  const then = (f: () => void) => {
    page.pop();
    f();
  };
  // Easing.back overshoots, so the copy grows from 0.82 to slightly above 1 and settles at 1. Only
  // the copy scales; the tray, backdrop and menu just fade with t.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1], easing: Easing.out(Easing.back(1.7)) });
  return (
    <View style={StyleSheet.absoluteFill} testID="chat-reaction-overlay">
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => page.pop()}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.blur, { opacity: t }]} />
      </Pressable>
      <Animated.View
        style={[
          styles.abs,
          { top: l.trayTop, opacity: t },
          message.isOutgoing ? { right: W - (box.x + box.w) } : { left: box.x },
        ]}
      >
        <EmojiTray currentReaction={message.myReaction} onSelect={(e) => then(() => callbacks.onReact(e))} />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.abs, { left: box.x, top: l.copyTop, width: box.w, height: box.h, transform: [{ scale }] }]}>
        {bubble}
      </Animated.View>
      {items > 0 ? (
        <Animated.View
          accessibilityRole="menu" accessibilityLabel="Message options"
          style={[styles.abs, styles.menu, { left: l.menuLeft, top: l.menuTop, width: MENU_WIDTH, opacity: t, backgroundColor: tokens.chat.menu }]}
        >
          {canCopy ? (
            <MenuItem
              icon="copy"
              label="Copy"
              onPress={() =>
                then(() => {
                  // The message waits until the clipboard write has resolved. By then the overlay
                  // is closing, which does no harm because nothing here touches its state.
                  void clipboard.setText(message.msg).then(() => showSnackBar('Copied to clipboard', { durationMs: 2000 }));
                })
              }
            />
          ) : null}
          {canDelete ? <MenuItem icon="delete" label="Delete" destructive onPress={() => then(callbacks.onDelete)} /> : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The route has no transition of its own because the overlay fades itself in; a second one would
 * run on top of it. It is transparent so that the conversation stays visible behind the backdrop.
 */
export function showReactionOverlay(args: OverlayArgs): void {
  void push(pageRoute(<ReactionTrayOverlay {...args} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }));
}

/**
 * A one-line menu 6 px below the message, aligned with the message's outer edge: right for
 * outgoing, left for incoming. The invisible backdrop comes first, so it catches taps beside the
 * menu but not on it.
 */
function RemoveDropdown({ box, reaction, outgoing, onRemove }: { box: EntryBox; reaction: string; outgoing: boolean; onRemove: () => void }): ReactElement {
  const page = usePage();
  const { tokens } = useAppTheme();
  const { width: W } = useWindowDimensions();
  const t = useFadeIn(120);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]} testID="chat-remove-dropdown">
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => page.pop()} />
      <Pressable
        accessibilityRole="menuitem"
        onPress={() => {
          // The same order as in the long-press overlay: close, then act.
          page.pop();
          onRemove();
        }}
        style={[styles.abs, styles.dropdown, { top: box.y + box.h + 6, backgroundColor: tokens.chat.tray }, outgoing ? { right: W - box.x - box.w } : { left: box.x }]}
      >
        <Text style={styles.dropEmoji}>{reaction}</Text>
        <Text style={[styles.menuLabel, { color: tokens.chat.text }]}>Tap to remove</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Offers to take back the user's own reaction. Removal is not a separate call: it sends the
 * current emoji through onReact once more, so the handler must treat a repeated emoji as a
 * removal.
 */
export function showRemoveReactionDropdown(box: EntryBox, message: ChatMessage, onReact: (emoji: string) => void): void {
  // Read once at opening, so the emoji shown is also the one sent, even if the message changes
  // meanwhile.
  const mine = message.myReaction;
  if (!mine) return;
  // Comes after the check, so a tap that opens nothing gives no vibration.
  haptics.selection();
  void push(
    pageRoute(<RemoveDropdown box={box} reaction={mine} outgoing={message.isOutgoing} onRemove={() => onReact(mine)} />, {
      kind: 'none',
      inMs: 0,
      outMs: 0,
      transparent: true,
    }),
  );
}

/**
 * The tray's height of 56 and the menu item's 44 repeat TRAY_HEIGHT and MENU_ITEM_HEIGHT from
 * chatPageRules. trayLayout calculates with those constants, so a change on one side only would
 * put the tray or the menu in the wrong place. flexGrow 0 on `chips` keeps the horizontal list
 * from taking height away from the grid.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  blur: { backgroundColor: 'rgba(0,0,0,0.18)' },
  tray: { flexDirection: 'row', alignItems: 'center', borderRadius: 28, height: 56, paddingHorizontal: 6, elevation: 6, shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 10 },
  trayCell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  trayEmoji: { fontSize: 26 },
  plus: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  menu: { borderRadius: 14, elevation: 6, shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 10, overflow: 'hidden' },
  menuItem: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  menuLabel: { marginLeft: 10, fontSize: 15, fontFamily: 'Inter_500Medium' },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, elevation: 6, shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 8 },
  dropEmoji: { fontSize: 15, marginRight: -4 },
  sheet: { flex: 1 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  sheetTitle: { fontSize: 16, fontWeight: '600' },
  chips: { maxHeight: 36, flexGrow: 0 },
  chipsRow: { paddingHorizontal: 12, alignItems: 'center' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8 },
  rule: { height: 1, marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  gridCell: { alignItems: 'center', justifyContent: 'center' },
});
