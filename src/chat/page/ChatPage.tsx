// The conversation with one partner: app bar with presence, the reversed message
// list with its separators, paging and jumps, the composer, and the block menu.
// The engine (history, socket, sending) is ChatPageModel; this renders it.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatLastSeen, isSameDay } from '@/lib/chatTimes';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { navigationRef, open, usePage } from '@/nav';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { confirmDialog, showSheet } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';
import { useBackPress } from '@/ui/useBackPress';
import { LongList, type LongListHandle } from '@/ui/longList';

import { PHOTO_PREVIEW, type ChatMessage } from '../chatMessage';
import { ChatPageModel, type ChatPageDeps } from '../chatPageModel';
import { openAttachMenu, type AttachHost } from '../media/chatAttachments';
import { UploadLine } from '../media/UploadLine';
import type { ChatPageParams } from '../types';
import { BLOCK_FAILED, blockPartner, type BlockDeps } from './blockPartner';
import { awaitingFirstReply, firstName, greetingChips } from './chatPageRules';
import { findReplyTarget } from './findReplyTarget';
import { SwipeToReplyBubble } from './MessageBubble';
import { ChatAvatar, DateSeparator, ProfileHeader, TypingIndicator, WsStatusBanner } from './ScreenParts';
import { Spinner } from '@/ui/Spinner';

/**
 * Slides the profile page in within 280 ms and out within 240 ms.
 */
const PROFILE_SLIDE = { kind: 'slideRight', inMs: 280, outMs: 240 } as const;
const PRESENCE_TICK_MS = 30_000;
/**
 * Keep this above the last entry of REAIM_MS, so that the quoted message is still marked when it
 * is centred for the last time.
 */
const HIGHLIGHT_MS = 1200;
/** A jump's step towards a row not laid out yet waits this long for the rows past it. */
const STEP_MS = 50;
/** Steps in a row that lay out nothing new before a jump gives up. */
const MAX_STALLED_STEPS = 10;
/** After landing on a quoted message, when it is aimed at again (inside the highlight). */
const REAIM_MS = [400, 900];

/**
 * The one part of the list's failure report that a jump needs: the index of the furthest row
 * already laid out, counted from the newest message.
 */
interface MissedJump {
  highestMeasuredFrameIndex: number;
}

export interface ChatPageProps extends ChatPageParams {
  /** Tests pass their own engine parts and block request. */
  deps?: ChatPageDeps & { block?: BlockDeps; now?: () => number };
}

/**
 * The first case that applies wins: online, then a known last-active time, then the handle, then
 * nothing. now is passed in rather than read here, so the text ages when the page's own clock
 * ticks.
 */
function PresenceSubtitle({ status, lastActive, username, now }: { status: string | null; lastActive: number | null; username: string; now: number }) {
  const { tokens } = useAppTheme();
  if (status === 'online') return <Text style={[styles.subtitle, { color: tokens.accent }]}>online</Text>;
  // Compared with null, not tested for truth, so a timestamp of 0 would still count as a time.
  if (lastActive !== null)
    return (
      <Text numberOfLines={1} style={[styles.subtitle, styles.grey]}>
        last seen {formatLastSeen(lastActive, now)}
      </Text>
    );
  if (username) return <Text numberOfLines={1} style={[styles.subtitle, styles.grey]}>@{username}</Text>;
  return null;
}

/**
 * Fades the new content in over 200 ms; the old content is replaced at once, not faded out. The
 * fade is tied to show, not to children, so a "last seen" text that moves from 1m to 2m changes
 * without flickering.
 */
function CrossFade({ show, children }: { show: string; children: ReactElement | null }) {
  // Created by an initialiser function, so one Animated.Value lasts for the life of the component
  // and the running animation keeps its target across renders.
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [show, fade]);
  return <Animated.View style={{ opacity: fade }}>{children}</Animated.View>;
}

/**
 * The sheet keeps the partner details it was opened with; a record that arrives later does not
 * change an open menu. The block entry passes onBlock to the sheet's close, so choosing it also
 * dismisses the sheet before the user has to deal with the dialog.
 */
function showChatMenu(p: ChatPageParams, onBlock: () => void): void {
  showSheet({ heightFraction: 0.3, testID: 'chat-menu', label: 'Conversation options' }, (close) => <ChatMenu params={p} onBlock={() => close(onBlock)} />);
}

function ChatMenu({ params, onBlock }: { params: ChatPageParams; onBlock: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View accessibilityRole="menu" accessibilityLabel="Conversation options">
      <View style={styles.menuHead}>
        <ChatAvatar imageUrl={params.profileImage} name={params.name} size={46} />
        <View style={styles.menuNames}>
          <View style={styles.row}>
            <Text style={[styles.name, { color: tokens.chat.text }]}>{params.name}</Text>
            {params.verified ? <Icon name="verified" size={14} color={tokens.accent} /> : null}
          </View>
          {params.username ? <Text style={styles.grey}>@{params.username}</Text> : null}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: tokens.chat.tint }]} />
      <Pressable accessibilityRole="menuitem" testID="chat-menu-block" onPress={onBlock} style={styles.menuEntry}>
        <Icon name="block" size={22} color="#FF3B30" />
        <Text style={styles.blockText}>Block {params.name}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What a row can ask of the page. The methods take the message or its id instead of being bound to
 * one row, so a single object serves the whole list and its identity does not defeat the memo on
 * MessageRow.
 */
interface RowActions {
  delete(m: ChatMessage): void;
  reply(m: ChatMessage): void;
  jump(targetId: number): void;
  react(m: ChatMessage, emoji: string): void;
  retry(m: ChatMessage): void;
}

/**
 * memo compares these one by one, so each should stay identical while its row looks the same. That
 * is why the row gets a timestamp and a boolean instead of the neighbouring message and the
 * highlighted id: moving the highlight re-renders only the rows that gain or lose it.
 */
interface MessageRowProps {
  message: ChatMessage;
  /**
   * Null on the oldest loaded message. That row then shows a separator, which disappears if an
   * older page brings another message of the same day.
   */
  olderTimestamp: number | null;
  highlighted: boolean;
  now: number;
  actions: RowActions;
}

// Records never change in place, so an unchanged message keeps its row as the list grows.
const MessageRow = memo(function MessageRow({ message: m, olderTimestamp, highlighted, now, actions }: MessageRowProps) {
  // Compares calendar days, not elapsed time: a message at 00:01 whose older neighbour is from
  // 23:59 gets a separator, although only two minutes lie between them.
  const separator = olderTimestamp === null || !isSameDay(olderTimestamp, m.timestamp);
  // Kept in a constant so that the null check on onReplyTap also holds inside the callback, when
  // the tap comes later.
  const replyTo = m.replyToId;
  const onReply = useCallback(() => actions.reply(m), [actions, m]);
  return (
    <View>
      {separator ? <DateSeparator date={m.timestamp} now={now} /> : null}
      <View style={[styles.highlight, highlighted ? styles.highlighted : null]} testID={highlighted ? 'chat-highlighted' : undefined}>
        <SwipeToReplyBubble
          message={m}
          onDelete={() => actions.delete(m)}
          onReply={onReply}
          onReplyTap={replyTo !== null ? () => actions.jump(replyTo) : undefined}
          onReact={(emoji) => actions.react(m, emoji)}
          onRetry={m.sendFailed ? () => actions.retry(m) : undefined}
        />
      </View>
    </View>
  );
});

/**
 * Two kinds of state meet here. The model's snapshot s holds the conversation and decides what is
 * drawn; local state holds what only the view cares about: the clock, the dismissed notice, the
 * highlight and the scroll button. Refs hold what async steps must read fresh without causing a
 * render, such as whether the page is still mounted and which message a jump is after. User
 * actions go to the model and come back as a new snapshot.
 */
export function ChatPage(props: ChatPageProps): ReactElement {
  const { userId, lookupHandle, deps } = props;
  const { tokens, scaffoldBackground } = useAppTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  const model = useOwnedModel(
    () =>
      new ChatPageModel(userId, {
        // Lets the model report to the user without knowing the UI. deps is spread after this
        // entry and partnerHandle, so whatever it contains takes precedence over them.
        notify: (text, durationMs) => showSnackBar(text, { durationMs }),
        partnerHandle: lookupHandle,
        ...deps,
      }),
  );
  const s = useModel(model);
  // The service's record once it is in; until then what the opener passed.
  const partner = s.partner ?? props;
  // Every later use of these four follows the service's record once it is there, including the
  // block dialog and the profile link. The id is still taken from the props.
  const { name, profileImage, verified, username } = partner;
  // Must keep its identity between renders, as Date.now does: the ticking effect depends on it,
  // and a new function on each render would restart the interval before it could fire.
  const clock = deps?.now ?? Date.now;
  // useState calls the clock once, on the first render. The same value serves the "last seen"
  // text, the date separators and the hour behind the greeting chips, so they agree with each
  // other.
  const [now, setNow] = useState(clock);
  const [noticeDismissed, setNoticeDismissed] = useState(false);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const [showScrollDown, setShowScrollDown] = useState(false);
  const list = useRef<LongListHandle>(null);
  const input = useRef<TextInput>(null);
  const ring = useFieldRing();
  // False once the page has unmounted. Jumps, timers and the block request can outlast the page,
  // so they check this after waiting and before touching state or navigation.
  const alive = useRef(true);
  // Allows one jump at a time. It is a ref because it must change at once, without waiting for a
  // render, when two taps follow closely.
  const jumping = useRef(false);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the last scrollToIndex reported when its row was not laid out yet.
  const missed = useRef<MissedJump | null>(null);
  // The message a jump is aiming at; a drag of the list ends the aim.
  const aimedAt = useRef<number | null>(null);

  useEffect(() => {
    // Set on every run, not just through the initial value: React's strict mode runs an effect,
    // its cleanup and the effect again while refs survive, which would otherwise leave the flag
    // false on a mounted page.
    alive.current = true;
    void model.start();
    return () => {
      alive.current = false;
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, [model]);

  // "last seen" advances only while the partner is offline.
  const offline = s.partnerStatus === 'offline';
  // The interval keeps running in any status, and the check inside decides whether time moves. A
  // change of offline restarts it, so the first tick comes a full 30 seconds after the partner
  // goes offline.
  useEffect(() => {
    const timer = setInterval(() => {
      if (offline) setNow(clock());
    }, PRESENCE_TICK_MS);
    return () => clearInterval(timer);
  }, [offline, clock]);

  // The result is taken at the moment of leaving, so it covers messages that came in while the
  // page was open. Null becomes undefined, which the opener reads as "no summary".
  const leave = useCallback(() => page.pop(model.result() ?? undefined), [page, model]);
  // The system back is this page's only while it is on top: a sheet, the reaction
  // overlay or a page opened from here takes its own back.
  const ownRoute = useRef<string | undefined>(undefined);
  // Runs once after mounting, when this page is the current route. The key is kept rather than the
  // name, as two chat pages in the stack would share a name.
  useEffect(() => {
    ownRoute.current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  }, []);
  useBackPress(true, () => {
    const top = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    // Returning false passes the press on to what lies above. If the navigator is not ready, both
    // keys are undefined and therefore equal, and the press leaves this page.
    if (top !== ownRoute.current) return false;
    leave();
  });

  // Without a handle there is nothing to open, so a tap on the title or the profile header does
  // nothing.
  const openProfile = useCallback(() => {
    if (username) void open('ProfilePage', { username }, PROFILE_SLIDE);
  }, [username]);

  // Waits twice, first for the user's answer and then for the service, and the page may be gone
  // after either. Only 'blocked' closes the page; 'noSession' ends without a message, and other
  // outcomes show BLOCK_FAILED and leave the conversation open.
  const confirmBlock = useCallback(async () => {
    const yes = await confirmDialog({
      testID: 'chat-block-dialog',
      title: `Block ${name}?`,
      text: "They won't be able to message you and you won't see their content.",
      action: 'Block',
    });
    if (!yes) return;
    const outcome = await blockPartner(userId, deps?.block);
    // Checked after the request and before any snack bar or pop, so a late reply does not act on a
    // page the user has already left.
    if (!alive.current || outcome === 'noSession') return;
    if (outcome === 'blocked') {
      showSnackBar(`${name} blocked.`, { durationMs: 2000 });
      // Pops without a value, unlike leave, so the opener gets no summary of a conversation that
      // was just blocked.
      page.pop();
    } else {
      showSnackBar(BLOCK_FAILED, { durationMs: 2000 });
    }
  }, [name, userId, deps?.block, page]);

  /** Centres the message, when laid out; otherwise answers how far the list is laid out. */
  const aim = useCallback(
    (targetId: number, animated: boolean): MissedJump | 'gone' | null => {
      // The index is looked up in the current snapshot on every call. New messages and deletions
      // shift positions while a jump is under way, and an index remembered from an earlier step
      // could point at another row; -1 means the message was removed meanwhile.
      const index = model.getSnapshot().messages.findIndex((m) => m.msgId === targetId);
      if (index < 0) return 'gone';
      // The order matters: clear the old report, scroll, then read. onScrollToIndexFailed fills
      // the ref during the scroll call when the row is not laid out, so null afterwards means that
      // the list accepted the jump.
      missed.current = null;
      list.current?.scrollToIndex({ index, viewPosition: 0.5, animated });
      return missed.current;
    },
    [model],
  );

  // Brings a quoted message into view in three stages: find it, step towards it until its row is
  // laid out, then highlight it and correct the position. Say the target is at index 80 and rows
  // up to 30 are laid out. The first aim misses and reports 30, the list moves to row 30, and
  // after 50 ms the next aim may report 45, and so on until one aim succeeds.
  const scrollToReply = useCallback(
    async (targetId: number) => {
      // A tap during a running jump is dropped, not queued.
      if (jumping.current) return;
      jumping.current = true;
      try {
        const index = await findReplyTarget(model, targetId, () => alive.current);
        // The index only tells whether the message was found. aim works out the position itself,
        // since it can change from step to step.
        if (index < 0 || !alive.current) return;
        // Set after the search, so a drag while the message is still being looked for does not
        // cancel the jump; a drag from here on does.
        aimedAt.current = targetId;
        // Not laid out yet: step to the furthest row that is, so the rows past it are
        // built and measured, until it is. A jump to an estimated offset would leave
        // the rows on the way unmeasured and the landing off by their guessed lengths.
        let reached = -1;
        let stalled = 0;
        for (;;) {
          // Glides when it is laid out already; after steps it is near, and set at once.
          const miss = aim(targetId, reached < 0);
          if (miss === 'gone') return;
          if (miss === null) break;
          // Progress means a row further than any reached so far, and it resets the count. Ten
          // misses in a row without progress, about half a second at 50 ms each, end the jump
          // without a highlight.
          if (miss.highestMeasuredFrameIndex > reached) {
            reached = miss.highestMeasuredFrameIndex;
            stalled = 0;
          } else if (++stalled >= MAX_STALLED_STEPS) {
            return;
          }
          list.current?.scrollToIndex({ index: miss.highestMeasuredFrameIndex, animated: false });
          await new Promise((r) => setTimeout(r, STEP_MS));
          // A drag sets the aim to null during the wait, and the jump then stops instead of
          // pulling the list away from the user's finger.
          if (!alive.current || aimedAt.current !== targetId) return;
        }
        // Without this an earlier timer would cut the new highlight short: after jumps at 0 and
        // 800 ms, the first timer would fire at 1200 and leave the second message marked for only
        // 400 ms.
        if (highlightTimer.current) clearTimeout(highlightTimer.current);
        setHighlightedId(targetId);
        highlightTimer.current = setTimeout(() => {
          if (alive.current) setHighlightedId(null);
        }, HIGHLIGHT_MS);
        // The rows around it lay out, and their pictures come in, after the landing.
        for (const ms of REAIM_MS) {
          // These timers are not cancelled but check before acting: they do nothing once the page
          // is gone, the user has dragged the list or another jump has a new target. A miss at
          // this point is ignored.
          setTimeout(() => {
            if (alive.current && aimedAt.current === targetId) aim(targetId, false);
          }, ms);
        }
      } finally {
        // Runs on every way out, including the early returns and an exception from the search. If
        // the flag stayed set, no later tap on a quote would work.
        jumping.current = false;
      }
    },
    [model, aim],
  );

  const onScrollToIndexFailed = useCallback((info: MissedJump) => {
    missed.current = info;
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The list is inverted, so offset 0 is the newest message and y grows towards older ones. The
    // button appears from 200 pixels away from the newest.
    const away = e.nativeEvent.contentOffset.y >= 200;
    // Scroll events come in quick succession; returning the previous value lets React skip the
    // render unless the threshold was crossed.
    setShowScrollDown((was) => (was === away ? was : away));
  }, []);
  const onOlderNear = useCallback(() => {
    // Reads the model instead of the rendered s, so the callback can stay the same object while
    // the list grows and still see the current hasMore.
    const snap = model.getSnapshot();
    // A load under way holds the request until it ends.
    if (snap.hasMore && snap.messages.length > 0) void model.fetchMessages();
  }, [model]);

  // Depends only on the model and scrollToReply, so it survives ordinary renders. Adding a
  // dependency that changes with each message would re-render all mounted rows every time.
  const actions = useMemo<RowActions>(
    () => ({
      // The position at the moment of deleting: rows do not re-render as the list grows.
      delete: (m) => void model.deleteMessage(m.msgId, model.getSnapshot().messages.indexOf(m)),
      reply: (m) => {
        model.setReplyingTo(m);
        input.current?.focus();
      },
      jump: (id) => void scrollToReply(id),
      react: (m, emoji) => void model.reactToMessage(m.msgId, emoji),
      retry: (m) => void model.retrySendMessage(m.msgId),
    }),
    [model, scrollToReply],
  );

  const attachHost = useMemo<AttachHost>(
    () => ({
      model,
      // A function rather than a value, because the attachment flow may ask after a wait, when the
      // answer can have changed.
      isShown: () => alive.current,
      scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    }),
    [model],
  );

  const messages = s.messages;
  // Empty does not yet mean a new conversation: while hasMore is true there may still be older
  // messages, so the cases below test both.
  const empty = messages.length === 0;
  const header = (
    <ProfileHeader profileImage={profileImage} name={name} username={username} verified={verified} onViewProfile={openProfile} />
  );

  // Messages run from newest to oldest, so i + 1 is the next older one. Past the end the lookup
  // gives undefined, which becomes null.
  const renderItem = ({ item: m, index: i }: { item: ChatMessage; index: number }) => (
    <MessageRow
      message={m}
      olderTimestamp={messages[i + 1]?.timestamp ?? null}
      highlighted={m.msgId === highlightedId}
      now={now}
      actions={actions}
    />
  );

  // The order of the cases matters. Loading hides everything else, an error takes over the area
  // only when there is nothing to show, and a known-empty conversation shows just the profile
  // header. Everything else is the list, including an empty one with hasMore, which then shows its
  // paging spinner. Outside that last case the list ref is null, hence the optional calls on it.
  let area: ReactElement;
  if (s.initialLoading) {
    // Ten bars of repeating widths 120, 150, 180 and 210. Bars 0, 3, 6 and 9 sit on the left and
    // the rest on the right, to look like two people talking.
    area = (
      <View style={styles.skeleton} testID="chat-skeleton">
        {Array.from({ length: 10 }, (_, i) => (
          <View
            key={i}
            style={[styles.skeletonBar, { width: 120 + 30 * (i % 4), backgroundColor: tokens.chat.skeleton, alignSelf: i % 3 === 0 ? 'flex-start' : 'flex-end' }]}
          />
        ))}
      </View>
    );
  } else if (s.error !== null && empty) {
    area = (
      <View style={styles.errorView} testID="chat-error">
        <Icon name="error" size={40} color={tokens.chat.muted} />
        <Text style={[styles.errorText, { color: tokens.chat.text }]}>{s.error}</Text>
        <Pressable accessibilityRole="button" onPress={() => void model.retryLoad()} style={styles.retry}>
          <Text style={{ color: tokens.accent, fontWeight: '600' }}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (empty && !s.hasMore) {
    area = <ScrollView contentContainerStyle={styles.centred}>{header}</ScrollView>;
  } else {
    // Photo rows grow when their picture comes in: in the browser a plain list's
    // window then drifts, rebuilding rows and missing its jumps.
    area = (
      <LongList
        ref={list}
        testID="chat-list"
        inverted
        data={messages}
        keyExtractor={(m) => String(m.msgId)}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        onEndReached={onOlderNear}
        endReachedPx={300}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onScrollBeginDrag={() => {
          // Stops a jump at its next step and also disarms the corrections that would follow a
          // landing.
          aimedAt.current = null;
        }}
        initialNumToRender={20}
        windowSize={11}
        ListFooterComponent={s.hasMore ? <Spinner color={tokens.accent} style={styles.pagingSpinner} testID="chat-paging" /> : header}
      />
    );
  }

  const first = firstName(name);
  // When true, the note about the pending request replaces the whole composer, so nothing can be
  // typed or attached.
  const awaiting = awaitingFirstReply(messages);
  // Controls the first-message notice and the greeting chips. Both go away as soon as the first
  // message is in the list; the notice can also be dismissed on its own.
  const showStart = empty && !s.hasMore && !s.initialLoading;
  const replying = s.replyingTo;
  const hour = new Date(now).getHours();

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.page, { backgroundColor: scaffoldBackground, paddingTop: insets.top }]} testID="chat-page">
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="chat-back" onPress={leave} style={styles.iconButton}>
          <Icon name="back" size={24} color={tokens.chat.text} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={openProfile} style={styles.title} testID="chat-title">
          <ChatAvatar imageUrl={profileImage} name={name} size={38} />
          <View style={styles.titleText}>
            <View style={styles.row}>
              <Text numberOfLines={1} style={[styles.name, { color: tokens.chat.text }]}>
                {name}
              </Text>
              {verified ? (
                <View style={{ marginLeft: 3 }} accessibilityLabel="Verified" accessibilityRole="image">
                  <Icon name="verified" size={14} color={tokens.accent} />
                </View>
              ) : null}
            </View>
            <CrossFade show={s.partnerTyping ? 'typing' : 'presence'}>
              {s.partnerTyping ? (
                <Text style={[styles.subtitle, { color: tokens.accent }]} testID="chat-subtitle-typing">
                  typing…
                </Text>
              ) : (
                <PresenceSubtitle status={s.partnerStatus} lastActive={s.partnerLastActive} username={username} now={now} />
              )}
            </CrossFade>
          </View>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Chat menu" testID="chat-menu-button" onPress={() => showChatMenu({ userId, name, profileImage, verified, username }, () => void confirmBlock())} style={styles.iconButton}>
          <Icon name="moreVert" size={24} color={tokens.chat.text} />
        </Pressable>
      </View>
      {!s.wsConnected && !s.initialLoading ? <WsStatusBanner /> : null}
      {s.partnerTyping ? <TypingIndicator name={name} profileImage={profileImage} /> : null}
      <View style={styles.area}>
        {area}
        {showScrollDown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Scroll to newest"
            testID="chat-scroll-down"
            onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
            style={[styles.scrollDown, { backgroundColor: tokens.chat.tray }]}
          >
            <Icon name="arrowDown" size={20} color={tokens.chat.text} />
          </Pressable>
        ) : null}
      </View>
      {showStart && !noticeDismissed ? (
        <View style={[styles.notice, { backgroundColor: tokens.chat.tint }]} testID="chat-first-notice">
          <View style={styles.row}>
            <Icon name="error" size={18} color={tokens.accent} />
            <Text style={[styles.noticeText, { color: tokens.chat.text }]}>
              Your first message will be sent as a message request to {first}. They can choose to approve or decline.
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => setNoticeDismissed(true)} style={styles.ok}>
            <Text style={{ color: tokens.accent, fontWeight: '600' }}>OK</Text>
          </Pressable>
        </View>
      ) : null}
      {showStart ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow} testID="chat-greetings">
          {greetingChips(name, hour).map((text) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              onPress={() => {
                // Goes through the model because the input shows s.composerText; setting the field
                // directly would be overwritten by the next render. The text is only filled in,
                // not sent, and the focus lets the user edit it first.
                model.setComposerText(text);
                input.current?.focus();
              }}
              style={[styles.chip, { backgroundColor: tokens.chat.tint }]}
            >
              <Text style={[styles.chipText, { color: tokens.chat.text }]}>{text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <View style={[styles.divider, { backgroundColor: tokens.chat.tint }]} />
      {awaiting ? (
        <View style={[styles.awaiting, { paddingBottom: 12 + insets.bottom }]} testID="chat-awaiting">
          <Icon name="circle" size={18} color={tokens.chat.muted} />
          <Text style={[styles.awaitingText, { color: tokens.chat.muted }]}>
            Message request sent — waiting for {name} to reply
          </Text>
        </View>
      ) : (
        <View style={{ paddingBottom: insets.bottom }}>
          {s.uploadingPhoto ? <UploadLine /> : null}
          {replying ? (
            <View style={styles.replyBar} testID="chat-reply-bar">
              <View style={[styles.stripe, { backgroundColor: tokens.accent }]} />
              <View style={styles.replyTexts}>
                <Text style={{ color: tokens.accent, fontWeight: '600', fontSize: 13 }}>{replying.isOutgoing ? 'You' : 'Reply'}</Text>
                <Text numberOfLines={1} style={{ color: tokens.chat.muted, fontSize: 13 }}>
                  {replying.msg || PHOTO_PREVIEW}
                </Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" onPress={() => model.setReplyingTo(null)} hitSlop={8}>
                <Icon name="close" size={20} color={tokens.chat.muted} />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.inputRow}>
            <View style={[styles.field, { backgroundColor: tokens.chat.field }, ring.box]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={s.uploadingPhoto ? 'Uploading photo' : 'Attach'}
                aria-busy={s.uploadingPhoto}
                testID="chat-attach"
                onPress={() => openAttachMenu(attachHost)}
                disabled={s.uploadingPhoto}
                style={styles.attach}
              >
                {s.uploadingPhoto ? <Spinner size={22} color={tokens.accent} /> : <Icon name="add" size={22} color={tokens.chat.muted} />}
              </Pressable>
              <TextInput
                ref={input}
                testID="chat-input"
                accessibilityLabel="Message"
                value={s.composerText}
                onChangeText={(t) => model.setComposerText(t)}
                placeholder="Message…"
                placeholderTextColor={tokens.chat.faint}
                autoCapitalize="sentences"
                multiline
                style={[styles.input, { color: tokens.chat.text }, ring.input]}
                {...ring.focus}
              />
            </View>
            {s.hasText ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Send" testID="chat-send" onPress={() => model.sendMessage()} style={[styles.send, { backgroundColor: tokens.accent }]}>
                {s.sending ? <Spinner color="#FFFFFF" size={18} /> : <Text style={styles.plane}>➤</Text>}
              </Pressable>
            ) : null}
          </View>
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * In the composer, inputRow and field align their children to the bottom, so the attach and send
 * buttons stay beside the last line while the input grows up to 120 high. The attach button's
 * height of 44 equals the field's minimum, which keeps the icon centred on a single line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 10, flex: 1 },
  name: { fontSize: 16, fontWeight: '600', fontFamily: 'Inter_600SemiBold', flexShrink: 1 },
  subtitle: { fontSize: 12, fontFamily: 'Inter_400Regular' },
  grey: { color: '#8E8E93' },
  area: { flex: 1 },
  skeleton: { flex: 1, justifyContent: 'flex-end', padding: 14, gap: 10 },
  skeletonBar: { height: 38, borderRadius: 18 },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  errorText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16, padding: 8 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  listContent: { paddingHorizontal: 14, paddingVertical: 12 },
  pagingSpinner: { marginVertical: 16 },
  highlight: { borderRadius: 12 },
  highlighted: { backgroundColor: 'rgba(29,161,242,0.15)' },
  scrollDown: { position: 'absolute', right: 16, bottom: 12, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', elevation: 4, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 6 },
  notice: { borderRadius: 14, marginHorizontal: 12, marginTop: 8, padding: 12 },
  noticeText: { marginLeft: 8, flex: 1, fontSize: 13 },
  ok: { alignSelf: 'flex-end', padding: 6 },
  chips: { flexGrow: 0 },
  chipsRow: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 13, fontWeight: '500', fontFamily: 'Inter_500Medium' },
  divider: { height: StyleSheet.hairlineWidth },
  awaiting: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  awaitingText: { marginLeft: 8, flex: 1, fontSize: 13 },
  replyBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  stripe: { width: 3, height: 36, borderRadius: 2 },
  replyTexts: { flex: 1, marginLeft: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', borderRadius: 22, paddingHorizontal: 6, minHeight: 44 },
  attach: { width: 34, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 15, maxHeight: 120, paddingVertical: 11, paddingHorizontal: 4 },
  send: { width: 40, height: 40, borderRadius: 20, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  plane: { color: '#FFFFFF', fontSize: 18 },
  menuHead: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  menuNames: { marginLeft: 12 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  blockText: { marginLeft: 12, color: '#FF3B30', fontSize: 16, fontWeight: '500' },
});
