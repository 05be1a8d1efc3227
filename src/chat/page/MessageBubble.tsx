// One message of the conversation list: story-reply preview, the bubble (quoted
// reply, photo, text with links and tags, time and delivery mark), the reactions
// pill over its outer corner and the failure line. The swipe wrapper turns a
// sideways pull into a reply, with touch and with the mouse on the web.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, type PanResponderGestureState, type PanResponderInstance, Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { clockTime } from '@/lib/chatTimes';
import { open, transitions } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { haptics } from '@/platform/haptics';
import { buildLinkedSpans, openSpanTarget, type DescriptionSpan } from '@/posts';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { LongPressRow, TextLink } from '@/ui/keyboardPress';
import { useAppTheme } from '@/ui/theme';

import { PHOTO_PREVIEW, type ChatMessage } from '../chatMessage';
import { isAllowedImageUrl, pillText, SWIPE_THRESHOLD, swipeStep } from './chatPageRules';
import { openChatPhotoViewer } from '../media/chatPhotoViewer';
import { showReactionOverlay, showRemoveReactionDropdown, type EntryBox } from './reactionOverlay';
import { Spinner } from '@/ui/Spinner';

/**
 * Exported because the tests find the retry line by this same text.
 */
export const FAILED_LINE = 'Failed to send · Tap to retry';
const DANGER_LINE = '#FF6B6B';

/**
 * The two optional callbacks behave differently when left out: without `onReplyTap` the quote is
 * disabled, while without `onRetry` the failure line is still drawn but a press does nothing.
 * `onReact` also receives the emoji that is already set, so whoever supplies it has to treat a
 * repeat as a removal.
 */
export interface MessageCallbacks {
  onDelete: () => void;
  onReplyTap?: () => void;
  onReact: (emoji: string) => void;
  onRetry?: () => void;
}

/**
 * `interactive` switches the long press, the quote tap and the pill tap. `inOverlay` only drops
 * the shadow. The copy drawn in the reaction overlay has the first off and the second on.
 */
export interface MessageBubbleProps extends MessageCallbacks {
  message: ChatMessage;
  interactive: boolean;
  inOverlay: boolean;
}

/**
 * Destinations for tapped spans, handed to `openSpanTarget` together with the span's target. They
 * use no render state, so one shared object serves all messages. `void` discards what `open`
 * returns.
 */
const openers = {
  openUrl: (url: string) => void open('WebViewPage', { url }, transitions.standard),
  openProfile: (username: string) => void open('ProfilePage', { username }, transitions.standard),
  openKeyword: (keyword: string) => void open('KeywordPostsPage', { keyword }, transitions.cardSlide),
};

function MessageText({ text, color, linkColor }: { text: string; color: string; linkColor: string }): ReactElement {
  const spans: DescriptionSpan[] = buildLinkedSpans(text);
  return (
    <Text selectable={false} style={[styles.text, { color }]} testID="chat-message-text">
      {spans.map((s, i) =>
        s.kind === 'plain' ? (
          s.text
        ) : (
          <TextLink
            key={i}
            onPress={() => openSpanTarget(s.target, openers)}
            style={[styles.link, { color: linkColor }, s.kind === 'link' ? { textDecorationLine: 'underline', textDecorationColor: linkColor } : null]}
          >
            {s.text}
          </TextLink>
        ),
      )}
    </Text>
  );
}

function ChatImage({ uri, maxWidth, outgoing, tint, accent }: { uri: string; maxWidth: number; outgoing: boolean; tint: string; accent: string }) {
  // A refused address starts out as 'failed', so the network image is never mounted and no request
  // is made for it from here.
  const allowed = isAllowedImageUrl(uri);
  // Holds either a marker or the picture's own pixel size, which becomes known only when the load
  // callback reports it.
  const [state, setState] = useState<{ w: number; h: number } | 'loading' | 'failed'>(allowed ? 'loading' : 'failed');
  if (state === 'failed') return <View testID="chat-photo-failed" style={[styles.photoFailed, { width: maxWidth, backgroundColor: tint }]} />;
  // Until the size is known the box takes the full width and a height of 140, then it changes to
  // the picture's proportions. The image has to be mounted during loading, because its callbacks
  // are what end that state; the spinner is drawn over it.
  const size = state === 'loading' ? { width: maxWidth, height: 140 } : fitted(state.w, state.h, maxWidth);
  return (
    <Pressable accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel="Photo" onPress={() => openChatPhotoViewer(uri, outgoing)}>
      <View style={[styles.photoBox, size, { backgroundColor: state === 'loading' ? tint : 'transparent' }]}>
        <NetworkImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={(s) => setState({ w: s.width, h: s.height })}
          onError={() => setState('failed')}
          testID="chat-photo"
        />
        {state === 'loading' ? <Spinner color={outgoing ? 'rgba(255,255,255,0.7)' : accent} style={StyleSheet.absoluteFill} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Scales down to the maximum width and never up. With a maximum of 280, a 560×400 picture becomes
 * 280×200, while a 200×500 one keeps its size, as height isn't limited.
 */
function fitted(w: number, h: number, max: number): { width: number; height: number } {
  // A load may report no usable size. The loading box's dimensions are kept then, which also
  // avoids a box of zero height.
  if (w <= 0 || h <= 0) return { width: max, height: 140 };
  if (w <= max) return { width: w, height: h };
  return { width: max, height: (h * max) / w };
}

function StoryPreview({ m }: { m: ChatMessage }): ReactElement {
  const { tokens } = useAppTheme();
  const url = m.storyReplyUrl ?? '';
  // Starts as failed for a refused address and turns so on a load error. Either way only the
  // tinted box with the badge remains, without a press target. A video story ignores this flag: it
  // shows a play icon and doesn't load the address as an image.
  const [failed, setFailed] = useState(!isAllowedImageUrl(url));
  const badge = (
    <View style={styles.storyBadge}>
      <Icon name="back" size={11} color="#FFFFFF" />
      <Text style={styles.storyBadgeText}>Story</Text>
    </View>
  );
  return (
    <View style={[styles.story, { borderColor: tokens.chat.tint, backgroundColor: tokens.chat.tint }]} testID="chat-story-preview">
      {m.storyReplyIsVideo ? (
        <View style={[StyleSheet.absoluteFill, styles.storyVideo]}>
          <Icon name="playFilled" size={36} color="#FFFFFF" />
        </View>
      ) : failed ? null : (
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel="Story" onPress={() => openChatPhotoViewer(url, m.isOutgoing)}>
          <NetworkImage uri={url} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailed(true)} />
        </Pressable>
      )}
      {badge}
    </View>
  );
}

/**
 * Used for the list bubble and its overlay copy. Both variants share the test ID and label, so
 * only the press handling tells them apart.
 */
export function ReactionPill({ myReaction, partnerReaction, onTap }: { myReaction: string | null; partnerReaction: string | null; onTap?: () => void }) {
  const { tokens } = useAppTheme();
  const text = pillText(myReaction, partnerReaction);
  // With no reaction on either side nothing is drawn, not even an empty pill.
  if (!text) return null;
  const style = [styles.pill, { backgroundColor: tokens.chat.tray, borderColor: tokens.chat.pillBorder }];
  // A tap leads to removing the user's own reaction, so a pill holding only the partner's emoji
  // stays a plain view even when a handler is given.
  const tappable = !!myReaction && !!onTap;
  return tappable ? (
    <Pressable accessibilityRole="button" accessibilityLabel={`Reactions ${text}`} testID="chat-reaction-pill" onPress={onTap} style={style}>
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  ) : (
    <View accessibilityLabel={`Reactions ${text}`} testID="chat-reaction-pill" style={style}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/** What a focused bubble is called: whose, and what it says. */
function bubbleLabel(m: ChatMessage): string {
  const whose = m.isOutgoing ? 'Your message' : 'Message';
  // Text wins over a photo when a message has both. An outgoing "hello" reads "Your message:
  // hello"; a message with neither is named by its owner alone.
  const what = m.msg || (m.photo ? 'Photo' : '');
  return what ? `${whose}: ${what}` : whose;
}

/**
 * Draws the entry and also serves as its own copy inside the reaction overlay. The nesting stops
 * after one level: the copy isn't interactive, so it gets no long-press handler and can't open
 * another overlay.
 */
export function MessageBubble(props: MessageBubbleProps): ReactElement {
  const { message: m, interactive, inOverlay } = props;
  const { tokens, dark } = useAppTheme();
  const c = tokens.chat;
  const { width } = useWindowDimensions();
  // On a window 400 wide this gives 288. A photo gets 24 less, 264, because the bubble pads 12 on
  // each side; changing that padding means changing the subtraction too.
  const maxWidth = width * 0.72;
  // Points at the full-width entry, not the bubble, so the overlays receive the box of the whole
  // row. The view is marked non-collapsable because Android may otherwise flatten it away, leaving
  // nothing to measure.
  const entry = useRef<View>(null);
  const out = m.isOutgoing;
  // Outgoing bubbles have the accent colour as background, so their text is white in both themes;
  // incoming text is white only in the dark one.
  const textColor = out || dark ? '#FFFFFF' : c.text;
  const linkColor = out ? '#FFFFFF' : tokens.accent;

  // The box arrives through a callback, in window coordinates, so it reflects where the list is
  // scrolled at the moment of the press. If the entry is no longer mounted, `then` isn't called
  // and nothing opens.
  const measure = (then: (box: EntryBox) => void) => {
    const node = entry.current;
    if (!node) return;
    node.measureInWindow((x, y, w, h) => then({ x, y, w, h }));
  };
  // The haptic waits for the measurement, so it is felt only when the overlay really opens. The
  // bubble's own props double as the overlay's callbacks.
  const longPress = () =>
    measure((box) => {
      haptics.medium();
      showReactionOverlay({ box, message: m, callbacks: props, bubble: <MessageBubble {...props} interactive={false} inOverlay /> });
    });
  const pillTap = () => measure((box) => showRemoveReactionDropdown(box, m, props.onReact));

  // The id alone decides whether a quote is drawn. Its content then depends on the text: if there
  // is one it is shown by itself, otherwise the photo placeholder stands in, with a thumbnail when
  // a photo address exists and is allowed.
  const hasQuote = m.replyToId !== null;
  const quoteText = m.replyToText ? m.replyToText : PHOTO_PREVIEW;
  const quoteThumb = !m.replyToText && m.replyToPhoto ? m.replyToPhoto : null;
  // The delivery mark is chosen in order: none for incoming or failed messages, a spinner for a
  // negative id, then ticks for read or sent. The failure test has to come first, since a failed
  // message can still carry its temporary id; -5 with `sendFailed` shows only the retry line. The
  // pill is a sibling of the long-press row, not a child, so its tap isn't also a press on the
  // bubble, and the story preview stays outside the wrapper that the pill is positioned against.
  return (
    <View ref={entry} collapsable={false} style={[styles.entry, { alignItems: out ? 'flex-end' : 'flex-start' }]} testID={`chat-message-${m.msgId}`}>
      {m.storyReplyUrl ? <StoryPreview m={m} /> : null}
      <View style={styles.bubbleWrap}>
        <LongPressRow
          testID="chat-bubble"
          disabled={!interactive}
          onLongPress={interactive ? longPress : undefined}
          delayLongPress={400}
          rowLabel={interactive ? bubbleLabel(m) : undefined}
          style={[
            styles.bubble,
            { maxWidth, backgroundColor: out ? tokens.accent : c.incoming },
            out ? styles.bubbleOut : styles.bubbleIn,
            inOverlay ? null : [styles.shadow, { shadowColor: '#000000', shadowOpacity: dark ? 0.25 : 0.07 }],
          ]}
        >
          {hasQuote ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Quoted message"
              testID="chat-quote"
              disabled={!props.onReplyTap || !interactive}
              onPress={props.onReplyTap}
              style={[styles.quote, { backgroundColor: out ? 'rgba(0,0,0,0.18)' : c.tint, borderLeftColor: out ? 'rgba(255,255,255,0.54)' : tokens.accent }]}
            >
              {quoteThumb && isAllowedImageUrl(quoteThumb) ? <NetworkImage uri={quoteThumb} style={styles.quoteThumb} contentFit="cover" /> : null}
              <Text numberOfLines={1} style={[styles.quoteText, { color: out ? 'rgba(255,255,255,0.7)' : c.muted }]}>
                {quoteText}
              </Text>
            </Pressable>
          ) : null}
          {m.photo ? <ChatImage uri={m.photo} maxWidth={maxWidth - 24} outgoing={out} tint={c.tint} accent={tokens.accent} /> : null}
          {m.msg ? <MessageText text={m.msg} color={textColor} linkColor={linkColor} /> : null}
          <View style={styles.footer}>
            <Text style={[styles.time, { color: out ? 'rgba(255,255,255,0.6)' : c.faint }]}>{clockTime(m.timestamp)}</Text>
            {out && !m.sendFailed ? (
              m.msgId < 0 ? (
                <Spinner testID="chat-mark-pending" size={13} color="#FFFFFF" style={styles.mark} />
              ) : (
                <View testID={m.msgRead ? 'chat-mark-read' : 'chat-mark-sent'} accessibilityLabel={m.msgRead ? 'Read' : 'Sent'} style={styles.mark}>
                  <Text style={[styles.ticks, { color: m.msgRead ? '#FFFFFF' : 'rgba(255,255,255,0.6)' }]}>✓✓</Text>
                </View>
              )
            ) : null}
          </View>
        </LongPressRow>
        <View style={[styles.pillPlace, out ? { right: -6 } : { left: -6 }]}>
          <ReactionPill myReaction={m.myReaction} partnerReaction={m.partnerReaction} onTap={interactive ? pillTap : undefined} />
        </View>
      </View>
      {m.sendFailed ? (
        <Pressable accessibilityRole="button" testID="chat-retry" onPress={props.onRetry} style={styles.failed}>
          <Icon name="error" size={13} color={DANGER_LINE} />
          <Text style={styles.failedText}>{FAILED_LINE}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The bubble in the list, pulled sideways to answer it. */
/** One entry's pull: follows horizontal drags (touch or mouse) and springs back. */
class SwipeTracker {
  /**
   * Pull distance without a side: the component negates it for outgoing messages. The slide, the
   * icon's opacity and its scale are all derived from this one value.
   */
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  /**
   * Plain copy of the pull, because each step is computed from the previous offset.
   * `thresholdReached` is kept between moves so that the release can tell whether to reply.
   */
  private state = { offset: 0, thresholdReached: false };
  /**
   * PanResponder reports the distance since the gesture began, while `swipeStep` takes the change
   * since the last move; this remembers the previous total.
   */
  private lastDx = 0;
  /**
   * Placeholder settings until `configure` runs; the gesture handlers read them at the time of
   * each event.
   */
  private outgoing = false;
  private onReply: () => void = () => {};

  constructor() {
    // Demands more than 8 points sideways and 1.5 times the vertical movement, so that scrolling
    // the list isn't mistaken for a pull. With dx 12 and dy 10 the gesture is left alone (12 is
    // below 15); with dx 20 and dy 10 it is claimed.
    const horizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g),
      // The capture phase asks this view before its children. Without it, a pressable inside the
      // bubble that already holds the touch could keep the drag.
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g),
      onPanResponderGrant: () => {
        // The reported distance restarts at zero with each grant, so a total left from the last
        // pull would make the first step jump.
        this.lastDx = 0;
        // Halts a return animation still running from the previous pull, which would otherwise
        // move the entry while it is held.
        this.offset.stopAnimation();
      },
      onPanResponderMove: (_e, g) => this.move(g.dx),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
      // Declines requests from other views, such as the scrolling list, to take over a pull in
      // progress.
      onPanResponderTerminationRequest: () => false,
    });
  }

  /**
   * The tracker outlives single renders, so the current side and reply handler are passed in here
   * instead of being fixed at construction.
   */
  configure(outgoing: boolean, onReply: () => void): void {
    this.outgoing = outgoing;
    this.onReply = onReply;
  }

  /**
   * Reported totals of 10, 25 and 22 become steps of 10, 15 and -3, so pulling back shrinks the
   * offset again. `swipeStep` decides when a haptic is due.
   */
  private move(totalDx: number): void {
    const dx = totalDx - this.lastDx;
    this.lastDx = totalDx;
    const next = swipeStep(this.state, dx, this.outgoing);
    this.state = { offset: next.offset, thresholdReached: next.thresholdReached };
    if (next.haptic) haptics.medium();
    this.offset.setValue(next.offset);
  }

  private end(): void {
    // Read before the reset on the next line, which would otherwise erase the answer.
    const reply = this.state.thresholdReached;
    this.state = { offset: 0, thresholdReached: false };
    // A timed return of 200 ms. It stays on the JavaScript driver because the same value is set
    // from JavaScript during the pull. The reply below is fired without waiting for it to finish.
    Animated.timing(this.offset, { toValue: 0, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
    if (reply) this.onReply();
  }
}

/**
 * `onReply` is taken out of the props and serves only the pull; the remaining callbacks go on to
 * the bubble unchanged.
 */
export function SwipeToReplyBubble({ message, onReply, ...callbacks }: MessageCallbacks & { message: ChatMessage; onReply: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  // The initialiser runs once per mounted entry. A tracker rebuilt on each render would lose the
  // gesture in progress and the animated value.
  const [tracker] = useState(() => new SwipeTracker());
  const out = message.isOutgoing;
  // Runs again when the side or the handler changes, so a release calls the latest `onReply`.
  useEffect(() => tracker.configure(out, onReply), [tracker, out, onReply]);
  const offset = tracker.offset;
  // Outgoing bubbles slide left and incoming ones right, each towards the middle from its own
  // edge.
  const translateX = out ? Animated.multiply(offset, -1) : offset;
  // The reply icon appears with the pull: at half the threshold it has opacity 0.5 and scale 0.8,
  // and from the threshold on it is full. Clamping stops it from growing further on a longer pull.
  const opacity = offset.interpolate({ inputRange: [0, SWIPE_THRESHOLD], outputRange: [0, 1], extrapolate: 'clamp' });
  const scale = offset.interpolate({ inputRange: [0, SWIPE_THRESHOLD], outputRange: [0.6, 1], extrapolate: 'clamp' });
  // The gesture handlers sit on the outer view, which stays still while the inner one slides. The
  // icon comes first, so the bubble is drawn over it, and it ignores touches because it is present
  // even when fully transparent.
  return (
    <View {...tracker.responder.panHandlers} style={NO_SELECT} testID="chat-swipe">
      <Animated.View pointerEvents="none" style={[styles.replyIcon, out ? { left: 12 } : { right: 12 }, { opacity, transform: [{ scale }] }]}>
        <View style={[styles.replyDisc, { backgroundColor: tokens.chat.tint }]}>
          <Icon name="back" size={18} color={tokens.accent} />
        </View>
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX }] }}>
        <MessageBubble message={message} {...callbacks} interactive inOverlay={false} />
      </Animated.View>
    </View>
  );
}

export { SWIPE_THRESHOLD };

// A mouse drag across the text would otherwise select it, and the next drag would move the selection.
const NO_SELECT = { userSelect: 'none' } as unknown as ViewStyle;

/**
 * Some values belong together. The bubble's horizontal padding of 12 is what the photo width
 * allows for. The mark's 13 matches the spinner's size, so the footer keeps its height when a
 * pending message turns into a sent one. The negative letter spacing makes the two ticks overlap,
 * and the pill hangs 14 below the wrapper's bottom edge.
 */
const styles = StyleSheet.create({
  entry: { width: '100%' },
  bubbleWrap: { marginBottom: 4, position: 'relative' },
  bubble: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleOut: { borderBottomRightRadius: 5 },
  bubbleIn: { borderBottomLeftRadius: 5 },
  shadow: { shadowOffset: { width: 0, height: 3 }, shadowRadius: 8, elevation: 1 },
  quote: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 3, borderRadius: 10, padding: 6, marginBottom: 6 },
  quoteThumb: { width: 32, height: 32, borderRadius: 4, marginRight: 8 },
  quoteText: { fontSize: 12, flexShrink: 1, fontFamily: 'Inter_400Regular' },
  photoBox: { borderRadius: 12, overflow: 'hidden', marginBottom: 6, alignItems: 'center', justifyContent: 'center' },
  photoFailed: { height: 80, borderRadius: 12, marginBottom: 6 },
  text: { fontSize: 15, lineHeight: 21, fontFamily: 'Inter_400Regular' },
  link: { fontSize: 15, lineHeight: 21, fontWeight: '600', fontFamily: 'Inter_600SemiBold' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  time: { fontSize: 10, fontFamily: 'Inter_400Regular' },
  mark: { marginLeft: 4, minWidth: 13, height: 13, justifyContent: 'center' },
  ticks: { fontSize: 10, letterSpacing: -3 },
  pillPlace: { position: 'absolute', bottom: -14 },
  pill: { borderRadius: 12, borderWidth: 1.5, paddingHorizontal: 6, paddingVertical: 2, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 2, elevation: 1 },
  pillText: { fontSize: 13 },
  failed: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, marginTop: 2 },
  failedText: { color: DANGER_LINE, fontSize: 12, marginLeft: 3, fontFamily: 'Inter_400Regular' },
  story: { width: 120, height: 180, borderRadius: 18, borderWidth: 1, overflow: 'hidden', marginBottom: 3 },
  storyVideo: { backgroundColor: 'rgba(0,0,0,0.87)', alignItems: 'center', justifyContent: 'center' },
  storyBadge: { position: 'absolute', top: 6, left: 6, flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 8, paddingHorizontal: 5, paddingVertical: 2 },
  storyBadgeText: { color: '#FFFFFF', fontSize: 10, marginLeft: 3 },
  replyIcon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  replyDisc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
