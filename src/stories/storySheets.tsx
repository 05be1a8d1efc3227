// The story player's two sheets, on the shared sheet frame, always dark: the reply
// sheet and the viewers of an item. Each resolves when it has closed, so the
// story it covers goes on.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { pageRoute, push, usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { pullToRefreshControl } from '@/ui/pullToRefresh';
import { SheetFrame } from '@/ui/sheets';
import { buildTheme, interFamily, ThemeContext } from '@/ui/theme';

import type { Viewer } from './api';
import { REPLY_FAILED_TEXT } from './singleUserStoryViewModel';
import { ViewersSheetModel, type ViewersSheetDeps } from './viewersSheetModel';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * Built once when the module loads. Both sheets provide it themselves, so they stay dark whatever
 * theme surrounds them.
 */
const DARK = buildTheme('dark');
const ACCENT = '#1DA1F2';
/**
 * How long the check mark stays visible before the reply sheet closes.
 */
const SENT_CLOSE_MS = 800;

/**
 * The route has no transition of its own, and it is transparent so that the story stays visible
 * behind the sheet.
 */
function sheetRoute(element: ReactElement) {
  return pageRoute<void>(element, { kind: 'none', inMs: 0, outMs: 0, transparent: true });
}

// ---- reply sheet ----

export interface ReplySheetProps {
  firstName: string;
  /**
   * Only seeds the field when the sheet mounts; a later change of this prop does not replace what
   * was typed.
   */
  initialText: string;
  /** True only when the reply was confirmed. */
  onSend(text: string): Promise<boolean>;
}

/**
 * The form goes from editing to sending, then either to sent, which closes the sheet after a short
 * pause, or to failed, which keeps the text so the same reply can be sent again.
 */
function StoryReplySheet({ firstName, initialText, onSend, close }: ReplySheetProps & { close(): void }): ReactElement {
  const ring = useFieldRing();
  const [text, setText] = useState(initialText);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  // The sheet can be dismissed while a reply is on its way or during the pause after it. This ref
  // tells the code that runs later that the form has gone.
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);
  useEffect(() => {
    // Focus waits for the next timer turn after mounting, and the timer is cleared if the sheet
    // goes away before that.
    const t = setTimeout(() => input.current?.focus(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
  }, []);
  // A text of spaces alone cannot be sent. Sending and sent block it too, so one reply is not
  // posted twice by a second press.
  const ready = text.trim() !== '' && !sending && !sent;
  const submit = async () => {
    // The keyboard's send key calls this as well, and the button's `disabled` does not cover that
    // path.
    if (!ready) return;
    setSending(true);
    setFailed(false);
    const ok = await onSend(text.trim());
    // Once the sheet is gone there is no state left to set, and going on would lead to a `close`
    // for a page already dismissed.
    if (!mounted.current) return;
    setSending(false);
    // With `sending` off again and the text untouched, `ready` is true and the user can retry at
    // once.
    if (!ok) {
      setFailed(true);
      return;
    }
    setSent(true);
    // Checked again when the timer fires, because the user may have dismissed the sheet during the
    // 800 ms; popping then would be a second pop.
    setTimeout(() => mounted.current && close(), SENT_CLOSE_MS);
  };
  return (
    <View style={styles.replyBody}>
      <Text style={styles.replyTitle}>{`Reply to ${firstName}`}</Text>
      <View style={styles.replyRow}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Editing the text takes the error of the previous attempt away.
            setFailed(false);
          }}
          placeholder="Write something…"
          placeholderTextColor="rgba(255,255,255,0.45)"
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void submit()}
          accessibilityLabel="Reply"
          testID="story-reply-input"
          style={[styles.replyInput, ring.input, ring.box]}
          {...ring.focus}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send reply"
          disabled={!ready}
          onPress={() => void submit()}
          testID="story-reply-send"
          style={[styles.sendButton, { backgroundColor: sent ? '#2E7D32' : text.trim() ? ACCENT : 'rgba(255,255,255,0.12)' }]}
        >
          {sending ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : sent ? (
            <Icon name="check" size={22} color="#FFFFFF" testID="story-reply-sent" />
          ) : (
            <Icon name="arrowBack" size={20} color={text.trim() ? '#FFFFFF' : 'rgba(255,255,255,0.4)'} />
          )}
        </Pressable>
      </View>
      {failed ? (
        <Text accessibilityRole="alert" style={styles.replyError} testID="story-reply-error">
          {REPLY_FAILED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Dismissing the frame and closing after a sent reply both end in `page.pop()`, so the caller of
 * `openReplySheet` is told in the same way in either case.
 */
function ReplySheetPage(props: ReplySheetProps): ReactElement {
  const page = usePage();
  return (
    <ThemeContext.Provider value={DARK}>
      <SheetFrame heightFraction={0.32} testID="story-reply-sheet" label="Reply" onDismiss={() => page.pop()}>
        <StoryReplySheet {...props} close={() => page.pop()} />
      </SheetFrame>
    </ThemeContext.Provider>
  );
}

/**
 * Resolves when the sheet has closed, whether or not a reply was sent; the outcome of a reply is
 * known only through `onSend`.
 */
export function openReplySheet(props: ReplySheetProps): Promise<void> {
  return push(sheetRoute(<ReplySheetPage {...props} />)).then(() => undefined);
}

// ---- viewers sheet ----

function Initials({ name }: { name: string }): ReactElement {
  // The first letter in upper case, so "anna" gives "A"; an empty name gives "?".
  return (
    <View style={[styles.avatar, styles.initials]}>
      <Text style={styles.initialsText}>{name ? name.charAt(0).toUpperCase() : '?'}</Text>
    </View>
  );
}

function ViewerAvatar({ viewer }: { viewer: Viewer }): ReactElement {
  // Set when the picture fails to load. It stays set while this avatar is mounted, so the initials
  // remain and the picture is not tried again.
  const [failed, setFailed] = useState(false);
  if (!viewer.profileImage || failed) return <Initials name={viewer.name} />;
  return (
    <NetworkImage
      uri={viewer.profileImage}
      style={[styles.avatar, { backgroundColor: 'rgba(255,255,255,0.08)' }]}
      contentFit="cover"
      onError={() => setFailed(true)}
      accessibilityLabel={`${viewer.name || viewer.username}'s picture`}
    />
  );
}

function ViewerTile({ viewer, onOpen }: { viewer: Viewer; onOpen(username: string): void }): ReactElement {
  // Shared by the picture and the names. A viewer without a username has no profile to open, so
  // the press does nothing.
  const open = () => {
    if (viewer.username) onOpen(viewer.username);
  };
  return (
    <View style={styles.tile} testID="story-viewer-row">
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={`Open ${viewer.name || viewer.username}'s profile`}>
        <ViewerAvatar viewer={viewer} />
        {viewer.hadLiked ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>❤️</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable onPress={open} style={styles.tileNames}>
        <Text numberOfLines={1} style={styles.tileName}>
          {viewer.name}
        </Text>
        <Text numberOfLines={1} style={styles.tileHandle}>{`@${viewer.username}`}</Text>
      </Pressable>
      {viewer.hadLiked ? <Text style={styles.liked}>Liked</Text> : null}
    </View>
  );
}

/**
 * `label` is both the visible word and the end of the test id: a count of 12 with "views" shows
 * "12 views" under `story-viewers-views`.
 */
function StatChip({ icon, color, count, label }: { icon: 'eye' | 'heart'; color: string; count: number; label: string }): ReactElement {
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={17} color={color} />
      <Text style={styles.chipText} testID={`story-viewers-${label}`}>{`${count} ${label}`}</Text>
    </View>
  );
}

export interface ViewersSheetProps {
  contentId: string;
  deps: ViewersSheetDeps;
  onOpenProfile(username: string): void;
}

/**
 * The model holds the viewers, the counts and the loading flags; this component draws one of three
 * bodies from them and reports the list's scroll figures back, from which the model can tell when
 * the next page is due.
 */
function ViewersBody({ contentId, deps, onOpenProfile }: ViewersSheetProps): ReactElement {
  const model = useOwnedModel(() => new ViewersSheetModel(contentId, deps));
  const s = useModel(model);
  // The three figures arrive from separate list callbacks, so they are gathered here. A ref keeps
  // them between renders without causing a new render on each scroll event.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  useEffect(() => {
    void model.start();
  }, [model]);
  const check = () => model.onScroll(metrics.current.offset, metrics.current.content, metrics.current.viewport);
  // A short page that does not fill the list still leads to the next one.
  useEffect(() => {
    // With no dependency list this runs after every render, so each page that arrives leads to
    // another check. Three viewers of about 60 px in a 400 px list leave nothing to scroll, and no
    // scroll event would ask for more. A viewport of 0 means the list has not been laid out yet.
    if (s.hasMore && !s.loadingMore && metrics.current.viewport > 0) check();
  });
  // One control serves both lists below, so pulling also works from the error and the empty state.
  const refresh = pullToRefreshControl({ refreshing: s.refreshing, onRefresh: () => void model.refresh() });
  let body: ReactElement;
  // Loading is tested first; otherwise the still empty list would show "No views yet" before the
  // first answer.
  if (s.loading) body = <Spinner style={styles.center} color={ACCENT} />;
  else if (s.error || s.viewers.length === 0) {
    // A list without rows instead of a plain view, because the refresh control needs something
    // that scrolls. An error text takes precedence over the empty message.
    body = (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refresh}
        ListEmptyComponent={
          <View style={styles.message}>
            <Text style={styles.messageText} testID="story-viewers-message">
              {s.error || 'No views yet'}
            </Text>
          </View>
        }
      />
    );
  } else {
    body = (
      <FlatList
        testID="story-viewers-list"
        data={s.viewers}
        keyExtractor={(v, i) => `${v.username}-${i}`}
        renderItem={({ item }) => <ViewerTile viewer={item} onOpen={onOpenProfile} />}
        refreshControl={refresh}
        scrollEventThrottle={32}
        onLayout={(e) => {
          // Layout and content size can come in either order, so each of them checks again with
          // the figures known so far.
          metrics.current.viewport = e.nativeEvent.layout.height;
          check();
        }}
        onContentSizeChange={(_w, h) => {
          metrics.current.content = h;
          check();
        }}
        onScroll={(e) => {
          // The distance scrolled from the top; together with the two heights it gives what is
          // left below the visible part.
          metrics.current.offset = e.nativeEvent.contentOffset.y;
          check();
        }}
        ListFooterComponent={s.loadingMore ? <Spinner style={styles.more} color={ACCENT} /> : null}
      />
    );
  }
  // The counts stand outside the body, so they stay in place while it changes between spinner,
  // message and list.
  return (
    <View style={styles.viewers}>
      <View style={styles.chips}>
        <StatChip icon="eye" color="#BDBDBD" count={s.viewsCount} label="views" />
        <StatChip icon="heart" color="#F44336" count={s.likesCount} label="likes" />
      </View>
      <View style={styles.divider} />
      {/* The list keeps its drags: pulling it refreshes and never moves the sheet. */}
      <View style={styles.body} onStartShouldSetResponder={() => true} onResponderTerminationRequest={() => false}>
        {body}
      </View>
    </View>
  );
}

// Its list scrolls by itself: the handle alone resizes the sheet.
const VIEWERS_RESIZE = { min: 0.4, max: 0.92, byHandleOnly: true };

/**
 * Opens at 0.6 of the height, inside the 0.4 to 0.92 range that the handle can resize it to.
 */
function ViewersSheetPage(props: ViewersSheetProps): ReactElement {
  const page = usePage();
  return (
    <ThemeContext.Provider value={DARK}>
      <SheetFrame heightFraction={0.6} resize={VIEWERS_RESIZE} testID="story-viewers-sheet" label="Viewers" onDismiss={() => page.pop()}>
        <ViewersBody {...props} />
      </SheetFrame>
    </ThemeContext.Provider>
  );
}

/**
 * Resolves once the sheet has been popped. Pressing a viewer only calls `onOpenProfile`; nothing
 * here closes the sheet at that point.
 */
export function openViewersSheet(props: ViewersSheetProps): Promise<void> {
  return push(sheetRoute(<ViewersSheetPage {...props} />)).then(() => undefined);
}

/**
 * Some values depend on each other. The input's `minHeight` equals the send button's 46, and
 * `flex-end` keeps the button at the bottom as the field grows to 140. The button is turned by 180
 * degrees so that the `arrowBack` icon points forward. The heart badge sits 2 px outside the
 * avatar and is its sibling, not its child, because the avatar clips its content.
 */
const styles = StyleSheet.create({
  replyBody: { paddingHorizontal: 16, paddingBottom: 16 },
  replyTitle: { color: '#FFFFFF', fontFamily: interFamily('700'), fontWeight: '700', fontSize: 15, marginBottom: 12 },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  replyInput: {
    flex: 1,
    minHeight: 46,
    maxHeight: 140,
    borderRadius: 23,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.08)',
    fontFamily: interFamily('400'),
    fontSize: 15,
  },
  sendButton: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', transform: [{ rotate: '180deg' }] },
  replyError: { color: '#FF8A80', marginTop: 10, fontFamily: interFamily('500'), fontSize: 13 },
  viewers: { flex: 1 },
  body: { flex: 1 },
  chips: { flexDirection: 'row', gap: 18, paddingHorizontal: 20, paddingVertical: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipText: { color: '#FFFFFF', fontFamily: interFamily('700'), fontWeight: '700', fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.12)' },
  center: { flex: 1 },
  message: { height: 320, alignItems: 'center', justifyContent: 'center' },
  messageText: { color: 'rgba(255,255,255,0.7)', fontFamily: interFamily('500') },
  more: { paddingVertical: 14 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  initials: { backgroundColor: 'rgba(29,161,242,0.18)', alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: ACCENT, fontFamily: interFamily('700'), fontWeight: '700', fontSize: 17 },
  badge: { position: 'absolute', right: -2, bottom: -2, backgroundColor: '#1E1E1E', borderRadius: 9, paddingHorizontal: 2 },
  badgeText: { fontSize: 10 },
  tileNames: { flex: 1, marginLeft: 12 },
  tileName: { color: '#FFFFFF', fontFamily: interFamily('700'), fontWeight: '700', fontSize: 14.5 },
  tileHandle: { color: 'rgba(255,255,255,0.5)', fontFamily: interFamily('400'), fontSize: 13 },
  liked: { color: '#F44336', fontFamily: interFamily('600'), fontSize: 13 },
});
