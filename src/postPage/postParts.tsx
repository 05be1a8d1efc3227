// The post page's body parts: author row, statistics line, action bar, error
// view and the pulsing skeleton.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { countedName, countText } from '@/lib/countText';
import { relativeTime } from '@/lib/relativeTime';
import { NetworkImage } from '@/platform/imageView';
import { toggleState } from '@/ui/a11y';
import { brandBlue } from '@/ui/colors';
import { ACTION_SVG, Icon, SvgIcon } from '@/ui/icons';
import { linkKeys } from '@/ui/keyboardPress';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily } from '@/ui/theme';

import type { PagePost } from './pagePost';

/**
 * The bar uses each of these twice for its reaction, once for the icon and once as `activeColor`
 * for the figure beside it, so changing one here keeps the two in step.
 */
export const LIKE_RED = '#E53935';
export const REPOST_GREEN = '#22C55E';
export const SAVE_BLUE = '#1DA1F2';

/**
 * The stroke is `currentColor`, so the drawing holds no colour of its own and `StatsLine` can tint
 * it like the eye icon and the text around it.
 */
const CLOCK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/></svg>';

export interface PageColors {
  text: string;
  secondary: string;
  /**
   * Drawn as the ring around each overlapping reaction avatar, which keeps neighbouring pictures
   * apart.
   */
  divider: string;
}

/** A round avatar: a filled circle while loading, a person icon for an empty address or a failure. */
export function Avatar({ uri, size, label, testID }: { uri: string | null; size: number; label: string; testID?: string }): ReactElement {
  // The phase belongs to one address: a refreshed record may bring another picture.
  const [state, setState] = useState<{ uri: string | null; phase: 'loading' | 'loaded' | 'failed' }>({ uri, phase: 'loading' });
  // Worked out during render rather than reset in an effect: when `uri` goes from a loaded A to B,
  // the state still names A, so B counts as loading in that same render and never borrows A's
  // transparent background.
  const phase = state.uri === uri ? state.phase : 'loading';
  // Stores the address of the render that made the callback. A result recorded for an earlier
  // address therefore fails the comparison above and is not taken for the current picture's.
  const setPhase = (next: 'loaded' | 'failed') => setState({ uri, phase: next });
  // With no address no image is mounted, so neither callback runs and the phase stays at loading.
  // That leaves the grey circle behind the person icon, the same look as after a failure.
  const empty = uri == null || uri === '';
  // Used by the outer view and the image alike, so both are circles of the same size: 44 gives a
  // radius of 22, and the fallback icon takes 0.6 of the size, 26.4.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, round, { backgroundColor: phase === 'loaded' ? 'transparent' : 'rgba(158,158,158,0.3)' }]} accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      {empty || phase === 'failed' ? (
        <Icon name="person" size={size * 0.6} color="#9E9E9E" />
      ) : (
        <NetworkImage uri={uri} style={[StyleSheet.absoluteFill, round]} contentFit="cover" onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} />
      )}
    </View>
  );
}

/**
 * The menu button is a sibling of the profile link, not its child, so a tap on it does not also
 * open the profile. The link takes the remaining width, and within the name line only the name may
 * shrink: a long name is cut with an ellipsis while the verified and banter marks keep their room.
 */
export function AuthorRow({
  post,
  colors,
  onOpenProfile,
  onOpenMenu,
}: {
  post: PagePost;
  colors: PageColors;
  onOpenProfile(): void;
  onOpenMenu(): void;
}): ReactElement {
  return (
    <View style={styles.authorRow}>
      <Pressable onPress={onOpenProfile} style={styles.authorLink} accessibilityRole="link" {...linkKeys(onOpenProfile)} testID="post-author">
        <Avatar uri={post.profileImage} size={44} label={`${post.name}'s picture`} />
        <View style={styles.authorText}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail" testID="post-author-name">
              {post.name}
            </Text>
            {post.verified ? <Icon name="verified" size={16} color={brandBlue} testID="post-verified" /> : null}
            {post.banter ? (
              <View style={styles.banter} testID="post-banter">
                <Icon name="masks" size={12} color="#FFFFFF" />
                <Text style={styles.banterText}>Banter</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.handle, { color: colors.secondary }]} numberOfLines={1}>
            {`@${post.username}`}
          </Text>
        </View>
      </Pressable>
      <Pressable onPress={onOpenMenu} hitSlop={8} accessibilityRole="button" accessibilityLabel="Post options" testID="post-menu-button">
        <Icon name="moreVert" size={22} color={colors.secondary} />
      </Pressable>
    </View>
  );
}

/**
 * The age of the post is worked out at render and no timer runs here, so the text moves on only
 * when something renders the line again.
 */
export function StatsLine({ post, colors, onOpenReactions }: { post: PagePost; colors: PageColors; onOpenReactions(): void }): ReactElement {
  // The stacked avatars are positioned absolutely and give their parent no size, hence the
  // explicit width. Each takes 22 (a 20 picture plus a 1 border on both sides) and starts 18 after
  // the last, overlapping it by 4: three avatars need 22 + 18 * 2 = 58. An empty list skips the
  // button, as the formula would still leave a strip 4 wide to tap. Index keys stay distinct even
  // when two entries hold the same address.
  return (
    <View style={styles.stats}>
      <Icon name="eye" size={16} color={colors.secondary} />
      <Text style={[styles.statText, { color: colors.secondary }]} testID="post-views">{`${countText(post.viewCount)} views`}</Text>
      <SvgIcon svg={CLOCK_SVG} size={15} color={colors.secondary} />
      <Text style={[styles.statText, { color: colors.secondary }]} testID="post-time">
        {relativeTime(post.uploadedAt)}
      </Text>
      <View style={styles.flex} />
      {post.reactionAvatars.length > 0 ? (
        <Pressable
          onPress={onOpenReactions}
          accessibilityRole="button"
          accessibilityLabel="Who reacted"
          style={{ width: 22 + 18 * (post.reactionAvatars.length - 1), height: 22 }}
          testID="post-reaction-avatars"
        >
          {post.reactionAvatars.map((uri, i) => (
            <View key={i} style={[styles.stacked, { left: 18 * i, borderColor: colors.divider }]}>
              <Avatar uri={uri} size={20} label="Reacted" />
            </View>
          ))}
        </Pressable>
      ) : null}
    </View>
  );
}

/** Swaps its child with a short scale when `active` changes. */
function ScalePulse({ active, children }: { active: boolean; children: ReactElement }): ReactElement {
  // The lazy initialiser creates one animated value for the component's lifetime. It starts at 1,
  // so the icon first appears at full size.
  const [scale] = useState(() => new Animated.Value(1));
  // Effects also run on mount; without this flag each button would pulse as soon as the bar
  // appeared.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Setting the value stops a pulse still running, so quick taps each start again from 0.6. The
    // easing goes slightly past 1 before it settles. Whatever changes `active` sets this off,
    // including a reaction the model flips back.
    scale.setValue(0.6);
    Animated.timing(scale, { toValue: 1, duration: 200, easing: Easing.out(Easing.back(2)), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [active, scale]);
  // The child is already the new icon when the pulse starts; only its size is animated, with no
  // fade between old and new.
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/**
 * One icon with its count. The two colours here tint only the figure; the icon arrives already
 * coloured, so a caller has to choose both by the same flag.
 */
function ActionBtn({
  icon,
  count,
  active,
  activeColor,
  inactiveColor,
  label,
  noun,
  toggle = false,
  onPress,
  testID,
}: {
  icon: ReactElement;
  count: number;
  active: boolean;
  activeColor: string;
  inactiveColor: string;
  label: string;
  /** What the count counts, one and many: the name carries the figure shown. */
  noun: [string, string];
  /** A button that stays on or off: it says whether it is on. */
  toggle?: boolean;
  /**
   * Leaving this out disables the button, which turns it into a plain counter, as for comments.
   */
  onPress?: () => void;
  /**
   * The figure gets its own id derived from this one: `post-like` gives `post-like-count`.
   */
  testID: string;
}): ReactElement {
  const color = active ? activeColor : inactiveColor;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={countedName(label, countText(count), ...noun)}
      {...(toggle ? toggleState(active) : null)}
      style={styles.actionBtn}
      hitSlop={6}
      testID={testID}
    >
      <ScalePulse active={active}>{icon}</ScalePulse>
      <Text style={[styles.actionCount, { color }]} testID={`${testID}-count`}>
        {countText(count)}
      </Text>
    </Pressable>
  );
}

export interface ActionBarProps {
  post: PagePost;
  secondary: string;
  onLike(): void;
  onRepost(): void;
  onSave(): void;
  onShare(): void;
}

/**
 * Holds no state: icon, colour and count all come from `post`. A tap only calls back, and the
 * change shows when a new record is passed in. A like on a post with 4 likes comes back from the
 * model as `isLiked` true and 5 in one copy, so icon and figure change in the same render.
 */
export function ActionBar({ post, secondary, onLike, onRepost, onSave, onShare }: ActionBarProps): ReactElement {
  return (
    <View style={styles.actionBar} testID="post-action-bar">
      <ActionBtn
        icon={<SvgIcon svg={post.isLiked ? ACTION_SVG.heartFilled : ACTION_SVG.heartOutline} size={22} color={post.isLiked ? LIKE_RED : secondary} />}
        count={post.likeCount}
        active={post.isLiked}
        activeColor={LIKE_RED}
        inactiveColor={secondary}
        label="Like"
        noun={['like', 'likes']}
        toggle
        onPress={onLike}
        testID="post-like"
      />
      <ActionBtn
        icon={<SvgIcon svg={ACTION_SVG.comment} size={22} color={secondary} />}
        count={post.commentCount}
        active={false}
        activeColor={secondary}
        inactiveColor={secondary}
        label="Comment"
        noun={['comment', 'comments']}
        testID="post-comments"
      />
      <ActionBtn
        icon={<SvgIcon svg={ACTION_SVG.repost} size={22} color={post.isReposted ? REPOST_GREEN : secondary} />}
        count={post.repostCount}
        active={post.isReposted}
        activeColor={REPOST_GREEN}
        inactiveColor={secondary}
        label="Repost"
        noun={['repost', 'reposts']}
        toggle
        onPress={onRepost}
        testID="post-repost"
      />
      <ActionBtn
        icon={<Icon name={post.isSaved ? 'bookmark' : 'bookmarkOutline'} size={22} color={post.isSaved ? SAVE_BLUE : secondary} />}
        count={post.saveCount}
        active={post.isSaved}
        activeColor={SAVE_BLUE}
        inactiveColor={secondary}
        label="Save"
        noun={['save', 'saves']}
        toggle
        onPress={onSave}
        testID="post-save"
      />
      <View style={styles.flex} />
      <Pressable onPress={onShare} accessibilityRole="button" accessibilityLabel="Share" hitSlop={8} testID="post-share">
        <SvgIcon svg={ACTION_SVG.share} size={22} color={secondary} />
      </Pressable>
    </View>
  );
}

/**
 * The heading and icon are the same for every failure; only `message` tells them apart. The
 * model's `readErrorText` turns a status of 503, for instance, into "Server error (503)."
 */
export function ErrorView({ message, color, onRetry }: { message: string; color: string; onRetry(): void }): ReactElement {
  return (
    <View style={styles.error} testID="post-error">
      <Icon name="wifiOff" size={48} color={color} />
      <Text style={[styles.errorTitle, { color }]}>Something went wrong</Text>
      <Text style={[styles.errorText, { color }]} testID="post-error-message">
        {message}
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="post-retry">
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** Grey boxes in the page's shape whose opacity pulses between 0.15 and 0.38. */
export function PostSkeleton({ color }: { color: string }): ReactElement {
  // Starts at the value the sequence ends on, so the loop begins again without a jump.
  const [anim] = useState(() => new Animated.Value(0.15));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // One cycle is 900 ms up and 900 ms down. No iteration count is given, so it runs until
    // stopped.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(anim, { toValue: 0.38, duration: 900, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(anim, { toValue: 0.15, duration: 900, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Ends the endless loop when the skeleton gives way to the post or the error view.
    return () => loop.stop();
  }, [anim]);
  // `style` comes last so that a box can override the radius of 6, as the round avatar (22) and
  // the square-cornered media block (0) do. The opacity sits on the parent, so all boxes pulse
  // together.
  const box = (style: object) => <View style={[{ backgroundColor: color, borderRadius: 6 }, style]} />;
  return (
    <Animated.View style={[styles.skeleton, { opacity: anim }]} testID="post-skeleton" accessibilityLabel="Loading post">
      <View style={styles.row}>
        {box({ width: 44, height: 44, borderRadius: 22 })}
        <View style={styles.skeletonLines}>
          {box({ width: 120, height: 12 })}
          {box({ width: 80, height: 10 })}
        </View>
      </View>
      {box({ height: 12, marginTop: 18 })}
      {box({ height: 12, marginTop: 8 })}
      {box({ width: '60%', height: 12, marginTop: 8 })}
      {box({ height: 220, marginTop: 16, borderRadius: 0 })}
      <View style={[styles.row, styles.gapTop]}>
        {box({ width: 70, height: 10 })}
        {box({ width: 70, height: 10 })}
      </View>
      <View style={[styles.row, styles.gapTop]}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i}>{box({ width: 56, height: 24, borderRadius: 12 })}</View>
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * Some figures here depend on sizes set in the components: the `stacked` radius of 11 is half the
 * 22 that `StatsLine` reckons with, so border, avatar size and that formula must change together.
 * `flex` serves as an empty spacer that pushes what follows it to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gapTop: { marginTop: 16 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  authorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  authorLink: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  authorText: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 16, fontFamily: interFamily('700'), fontWeight: '700' },
  handle: { fontSize: 13.5, fontFamily: interFamily('400'), marginTop: 1 },
  banter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: '#FF9800',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginLeft: 4,
  },
  banterText: { color: '#FFFFFF', fontSize: 11, fontFamily: interFamily('600'), fontWeight: '600' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 16, paddingVertical: 12 },
  statText: { fontSize: 13, fontFamily: interFamily('400'), marginRight: 8 },
  stacked: { position: 'absolute', top: 0, borderWidth: 1, borderRadius: 11 },
  actionBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 22 },
  actionBtn: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actionCount: { fontSize: 14, fontFamily: interFamily('500') },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  errorTitle: { fontSize: 17, fontFamily: interFamily('600'), fontWeight: '600', marginTop: 8 },
  errorText: { fontSize: 14, fontFamily: interFamily('400'), textAlign: 'center', opacity: 0.8 },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: brandBlue, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  skeleton: { padding: 16 },
  skeletonLines: { gap: 8 },
});
