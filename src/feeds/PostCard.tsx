// The post card of the four feeds: one layout, with each feed's differences
// taken from its variant. State lives in PostCardModel; this renders it and
// forwards taps.
import React, { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { interFamily } from '@/app/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { open } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { showCommentsSheet, showReactionSheet } from '@/postPage';
import { DeferredTapGate, DescriptionText, MediaSection, QuoteCard, TapGateContext, type FeedVariant, type Post } from '@/posts';
import { brandBlue } from '@/ui/colors';

import { CardRemovalContext } from './cardRemoval';
import { useCardSheets } from './cardSheets';
import { fmt } from './countText';
import { DOUBLE_TAP_TIMEOUT_MS, DoubleTapDetector } from './doubleTap';
import { FADE_STOPS, HEART_MS, SCALE_TABLE } from './heart';
import { ACTION_SVG, Icon, SvgIcon, svgHash, type IconName } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { cardOpeners, type CardOpeners } from './openers';
import { hasCommentHeart, PostCardModel, type PostCardDeps, type PostCardSnapshot } from './postCardModel';

export interface PostCardProps {
  post: Post;
  isDark: boolean;
  /** The feed's video posts, handed to the media section. */
  videoPosts: readonly Post[];
  /** This post's place in videoPosts; -1 when it holds no video. */
  videoIndex: number;
  variant: FeedVariant;
  /** User posts: the display name of the profile the grid belongs to. */
  ownerName?: string;
  /** Tests hand in their own model. */
  model?: PostCardModel;
}

const RED_500 = '#F44336';
const BLUE_500 = '#2196F3';
const GREEN_500 = '#4CAF50';
const COMMENT_HEART = '#E91E63';
const SWAP_MS = 200;
const AVATAR = 42;
const DESCRIPTION_SIZE = 14.5;
const DESCRIPTION_LINE = DESCRIPTION_SIZE * 1.45;
const COLLAPSED_LINES = 4;

interface Palette {
  text: string;
  secondary: string;
  neutral: string;
  divider: string;
  background: string;
  faintAccent: string;
}

function palette(isDark: boolean): Palette {
  return isDark
    ? {
        text: '#FFFFFF',
        secondary: 'rgba(255,255,255,0.55)',
        neutral: 'rgba(255,255,255,0.7)',
        divider: 'rgba(255,255,255,0.08)',
        background: '#1A1A1A',
        faintAccent: 'rgba(29,161,242,0.18)',
      }
    : {
        text: '#14171A',
        secondary: 'rgba(0,0,0,0.5)',
        neutral: '#536471',
        divider: 'rgba(0,0,0,0.08)',
        background: '#F8F8FC',
        faintAccent: 'rgba(29,161,242,0.12)',
      };
}

/** What the cards' models are built with; the platform's request client and haptics unless a test says otherwise. */
export const PostCardDepsContext = createContext<Partial<PostCardDeps>>({});

export const PostCard = memo(function PostCard(props: PostCardProps): ReactElement {
  const { post, isDark, variant } = props;
  const deps = useContext(PostCardDepsContext);
  const removals = useContext(CardRemovalContext);
  const model = useOwnedModel(() => {
    const created = props.model ?? new PostCardModel(post, deps);
    // A post the feed has already taken off stays off when its card is built again.
    if (removals?.isRemoved(post.postId)) created.remove();
    return created;
  });
  useEffect(() => model.setPost(post), [model, post]);
  const s = useModel(model);
  const openers = useMemo(() => cardOpeners(variant), [variant]);
  const sheets = useCardSheets(model, variant, isDark, deps.request);
  const colors = palette(isDark);

  if (s.removed) return <View style={styles.removed} testID={`post-card-${post.postId}`} />;

  const userPosts = variant === 'userPosts';
  const savedOrKeyword = hasCommentHeart(variant);
  const openCard = () => openers.openPost(post);
  const openComments = () => showCommentsSheet(post.postId);

  return (
    <Pressable
      onPress={openCard}
      testID={`post-card-${post.postId}`}
      accessibilityLabel={`Post by ${post.name}`}
      style={styles.card}
    >
      {userPosts ? <AboveLine post={post} pinned={s.pinned} ownerName={props.ownerName ?? ''} colors={colors} /> : null}
      <View style={styles.mainRow}>
        <Avatar post={post} colors={colors} tappable={!userPosts} />
        <View style={styles.column}>
          <Header post={post} snapshot={s} variant={variant} colors={colors} openers={openers} onMenu={sheets.openMenu} />
          {post.banter ? <BanterChip /> : null}
          {(userPosts ? s.description : post.description) !== '' ? (
            <CardDescription
              text={userPosts ? s.description : post.description}
              variant={variant}
              expanded={s.expanded}
              onToggle={() => model.toggleExpanded()}
              openers={openers}
              color={colors.text}
            />
          ) : null}
          {post.hasMedia ? <MediaStack {...props} model={model} snapshot={s} openers={openers} /> : null}
          {post.quote ? (
            <View style={styles.quote}>
              <QuoteCard
                quote={post.quote}
                isDark={isDark}
                variant={variant}
                onOpen={openers.openQuote}
                openers={openers.description}
              />
            </View>
          ) : null}
          <ActionRow
            post={post}
            snapshot={s}
            model={model}
            variant={variant}
            isDark={isDark}
            onComment={openComments}
            onRepost={sheets.openRepost}
            onShare={sheets.openShare}
          />
          {userPosts ? <UserPostsSocialRow post={post} colors={colors} onComments={openComments} /> : null}
          {userPosts && post.isOwner ? <InsightButton colors={colors} onPress={() => openers.openInsight(post)} /> : null}
        </View>
      </View>
      {savedOrKeyword ? (
        <SocialRow post={post} colors={colors} commentLiked={s.commentLiked} model={model} onComments={openComments} />
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </Pressable>
  );
});

function AboveLine({
  post,
  pinned,
  ownerName,
  colors,
}: {
  post: Post;
  pinned: boolean;
  ownerName: string;
  colors: Palette;
}): ReactElement | null {
  let icon: IconName;
  let text: string;
  if (post.isRepost) {
    icon = 'repeat';
    text = `${ownerName} reposted`;
  } else if (pinned) {
    icon = 'pushPin';
    text = 'Pinned post';
  } else {
    return null;
  }
  return (
    <View style={styles.aboveLine} testID="card-above-line">
      <Icon name={icon} size={14} color={colors.secondary} />
      <Text style={[styles.aboveText, { color: colors.secondary }]}>{text}</Text>
    </View>
  );
}

function Avatar({ post, colors, tappable }: { post: Post; colors: Palette; tappable: boolean }): ReactElement {
  const hasImage = post.profileImage != null && post.profileImage !== '';
  const circle = (
    <View style={[styles.avatar, { backgroundColor: hasImage ? 'transparent' : colors.faintAccent }]}>
      {hasImage ? (
        <NetworkImage uri={post.profileImage ?? ''} style={StyleSheet.absoluteFill} contentFit="cover" testID="card-avatar-image" />
      ) : (
        <Icon name="person" size={24} color={brandBlue} testID="card-avatar-person" />
      )}
    </View>
  );
  if (!tappable) return circle;
  return (
    <Pressable onPress={() => void open('UserHead', { username: post.username })} accessibilityRole="button" accessibilityLabel={`${post.name}'s picture`}>
      {circle}
    </Pressable>
  );
}

function Header({
  post,
  snapshot,
  variant,
  colors,
  openers,
  onMenu,
}: {
  post: Post;
  snapshot: PostCardSnapshot;
  variant: FeedVariant;
  colors: Palette;
  openers: CardOpeners;
  onMenu(): void;
}): ReactElement {
  const who = (
    <>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} testID="card-name">
        {post.name}
      </Text>
      {post.verified ? <Icon name="verified" size={16} color={brandBlue} testID="card-verified" /> : null}
      <Text style={[styles.handle, { color: colors.secondary }]} numberOfLines={1} testID="card-handle">
        {`@${post.username}`}
      </Text>
    </>
  );
  const openAuthor = openers.openAuthor;
  return (
    <View style={styles.header}>
      {openAuthor ? (
        <Pressable onPress={() => openAuthor(post.username)} style={styles.who} accessibilityRole="link">
          {who}
        </Pressable>
      ) : (
        <View style={styles.who}>{who}</View>
      )}
      <Text style={[styles.time, { color: colors.secondary }]} numberOfLines={1} testID="card-time">
        {`\u00A0·\u00A0${post.postedAgo}`}
      </Text>
      <View style={styles.flex} />
      {variant === 'userPosts' && snapshot.edited ? (
        <Icon name="edit" size={14} color={colors.secondary} testID="card-edited" />
      ) : null}
      <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="More" hitSlop={8} style={styles.menuButton} testID="card-more">
        <Icon name="moreHoriz" size={20} color={colors.secondary} />
      </Pressable>
    </View>
  );
}

function BanterChip(): ReactElement {
  return (
    <View style={styles.banter} testID="card-banter">
      <Icon name="masks" size={13} color={brandBlue} />
      <Text style={styles.banterText}>Banter</Text>
    </View>
  );
}

/** The text in four lines with "See more", or whole with "See less". */
function CardDescription({
  text,
  variant,
  expanded,
  onToggle,
  openers,
  color,
}: {
  text: string;
  variant: FeedVariant;
  expanded: boolean;
  onToggle(): void;
  openers: CardOpeners;
  color: string;
}): ReactElement {
  // The plain text laid out unclamped at the column's width tells whether it needs more than four lines.
  const [fullHeight, setFullHeight] = useState(0);
  const overflows = fullHeight > DESCRIPTION_LINE * COLLAPSED_LINES + 1;
  const [fade] = useState(() => new Animated.Value(1));
  const shown = useRef(expanded);
  useEffect(() => {
    if (expanded === shown.current) return;
    shown.current = expanded;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: SWAP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [expanded, fade]);

  const textStyle = [styles.description, { color }];
  return (
    <View style={styles.descriptionBlock}>
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onLayout={(e: LayoutChangeEvent) => setFullHeight(e.nativeEvent.layout.height)}
        testID="card-description-measure"
      >
        <Text style={textStyle}>{text}</Text>
      </View>
      <Animated.View style={{ opacity: fade }}>
        <DescriptionText
          text={text}
          variant={variant}
          openers={openers.description}
          style={textStyle}
          numberOfLines={expanded ? undefined : COLLAPSED_LINES}
          testID="card-description"
        />
      </Animated.View>
      {overflows ? (
        <Pressable onPress={onToggle} accessibilityRole="button" hitSlop={6} style={styles.seeMore}>
          <Text style={styles.seeMoreText}>{expanded ? 'See less' : 'See more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function MediaStack({
  post,
  isDark,
  videoPosts,
  videoIndex,
  model,
  snapshot,
  openers,
}: PostCardProps & { model: PostCardModel; snapshot: PostCardSnapshot; openers: CardOpeners }): ReactElement {
  const [detector] = useState(() => new DoubleTapDetector());
  const [gate] = useState(() => new DeferredTapGate(DOUBLE_TAP_TIMEOUT_MS));
  useEffect(() => () => gate.cancel(), [gate]);
  const touches = detector.handlers(() => {
    gate.doubleTapped();
    model.onDoubleTapMedia();
  });
  return (
    <View style={styles.media} testID="card-media" {...touches}>
      <TapGateContext.Provider value={gate}>
        <MediaSection
          media={post.media}
          isDark={isDark}
          videoPosts={videoPosts}
          videoIndex={videoIndex}
          post={post}
          onOpenPost={openers.openPostFromPreview}
          onShowReactions={(id) => showReactionSheet(id)}
        />
      </TapGateContext.Provider>
      {snapshot.showHeart ? <DoubleTapHeart model={model} run={snapshot.heartRun} /> : null}
    </View>
  );
}

function DoubleTapHeart({ model, run }: { model: PostCardModel; run: number }): ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: HEART_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // A newer double tap stops this run unfinished; only a run that ends hides the heart.
    animation.start(({ finished }) => {
      if (finished) model.heartFinished(run);
    });
    return () => animation.stop();
  }, [progress, model, run]);
  const scale = progress.interpolate({ inputRange: SCALE_TABLE.input, outputRange: SCALE_TABLE.output });
  const opacity = progress.interpolate({ inputRange: [...FADE_STOPS.input], outputRange: [...FADE_STOPS.output] });
  return (
    <View pointerEvents="none" style={styles.heartLayer} testID="double-tap-heart">
      <Animated.View style={{ opacity, transform: [{ scale }] }}>
        <View style={styles.heartShadow}>
          <Icon name="heart" size={84} color="rgba(0,0,0,0.22)" />
        </View>
        <Icon name="heart" size={80} color="#FFFFFF" />
      </Animated.View>
    </View>
  );
}

/** A new child scales in over 200 ms whenever its key changes. */
function ScaleSwap({ swapKey, children }: { swapKey: string; children: ReactNode }): ReactElement {
  const [scale] = useState(() => new Animated.Value(1));
  const shownKey = useRef(swapKey);
  useEffect(() => {
    if (swapKey === shownKey.current) return;
    shownKey.current = swapKey;
    scale.setValue(0);
    Animated.timing(scale, { toValue: 1, duration: SWAP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [swapKey, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

export interface ActionButtonProps {
  svg: string;
  label: string;
  active: boolean;
  activeColor: string;
  isDark: boolean;
  onTap?: () => void;
  /** Count text size: 13, or 14 in a user's posts. */
  labelSize?: number;
  accessibilityLabel: string;
  testID?: string;
}

export function ActionButton({
  svg,
  label,
  active,
  activeColor,
  isDark,
  onTap,
  labelSize = 13,
  accessibilityLabel,
  testID,
}: ActionButtonProps): ReactElement {
  const color = active ? activeColor : palette(isDark).neutral;
  return (
    <Pressable
      onPress={onTap}
      style={styles.actionButton}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <ScaleSwap swapKey={`${svgHash(svg)}_${active}`}>
        <SvgIcon svg={svg} size={19} color={color} />
      </ScaleSwap>
      {label !== '' ? (
        <Text style={[styles.actionLabel, { color, fontSize: labelSize }]} testID={testID ? `${testID}-count` : undefined}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

function ActionRow({
  post,
  snapshot: s,
  model,
  variant,
  isDark,
  onComment,
  onRepost,
  onShare,
}: {
  post: Post;
  snapshot: PostCardSnapshot;
  model: PostCardModel;
  variant: FeedVariant;
  isDark: boolean;
  onComment(): void;
  onRepost(): void;
  onShare(): void;
}): ReactElement {
  const colors = palette(isDark);
  const labelSize = variant === 'userPosts' ? 14 : 13;
  return (
    <View style={styles.actionRow}>
      <ActionButton
        svg={s.liked ? ACTION_SVG.heartFilled : ACTION_SVG.heartOutline}
        label={fmt(s.likeCount)}
        active={s.liked}
        activeColor={RED_500}
        isDark={isDark}
        onTap={() => void model.toggleLike()}
        labelSize={labelSize}
        accessibilityLabel={s.liked ? 'Unlike' : 'Like'}
        testID="card-like"
      />
      <ActionButton
        svg={ACTION_SVG.comment}
        label={fmt(post.commentCount)}
        active={false}
        activeColor={BLUE_500}
        isDark={isDark}
        onTap={onComment}
        labelSize={labelSize}
        accessibilityLabel="Comments"
        testID="card-comment"
      />
      <ActionButton
        svg={ACTION_SVG.repost}
        label={fmt(s.repostCount)}
        active={s.reposted}
        activeColor={GREEN_500}
        isDark={isDark}
        onTap={onRepost}
        labelSize={labelSize}
        accessibilityLabel="Repost"
        testID="card-repost"
      />
      <ActionButton
        svg={ACTION_SVG.share}
        label=""
        active={false}
        activeColor={brandBlue}
        isDark={isDark}
        onTap={onShare}
        labelSize={labelSize}
        accessibilityLabel="Share"
        testID="card-share"
      />
      <View style={styles.flex} />
      <Pressable
        onPress={() => void model.toggleSave()}
        accessibilityRole="button"
        accessibilityLabel={s.saved ? 'Remove from saved' : 'Save'}
        accessibilityState={{ selected: s.saved }}
        hitSlop={8}
        testID="card-save"
      >
        <ScaleSwap swapKey={String(s.saved)}>
          <Icon
            name={s.saved ? 'bookmark' : 'bookmarkOutline'}
            size={20}
            color={s.saved ? brandBlue : colors.neutral}
            testID={s.saved ? 'icon-saved' : 'icon-not-saved'}
          />
        </ScaleSwap>
      </Pressable>
    </View>
  );
}

function AvatarStack({ urls, colors, onPress }: { urls: readonly string[]; colors: Palette; onPress(): void }): ReactElement {
  const step = 18;
  const size = 22;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Reactions"
      style={{ width: step * urls.length + 14, height: size }}
      testID="reaction-avatars"
    >
      {urls.map((url, i) => (
        <View
          key={i}
          style={[styles.stackCircle, { left: step * i, width: size, height: size, borderColor: colors.background }]}
          testID="reaction-avatar"
        >
          <NetworkImage uri={url} style={StyleSheet.absoluteFill} contentFit="cover" />
        </View>
      ))}
    </Pressable>
  );
}

const commentText = (comment: Record<string, unknown>, key: string) =>
  typeof comment[key] === 'string' ? (comment[key] as string) : '';

/** Saved and keyword feeds: reactions, the latest comment and its heart, under the main row. */
function SocialRow({
  post,
  colors,
  commentLiked,
  model,
  onComments,
}: {
  post: Post;
  colors: Palette;
  commentLiked: boolean;
  model: PostCardModel;
  onComments(): void;
}): ReactElement | null {
  const comment = post.latestComment;
  if (post.reactionAvatars.length < 3 || !comment) return null;
  const picture = commentText(comment, 'profile_image');
  const photo = commentText(comment, 'photo');
  return (
    <View style={styles.socialRow} testID="social-row">
      <AvatarStack urls={post.reactionAvatars} colors={colors} onPress={() => showReactionSheet(post.postId)} />
      <Pressable onPress={onComments} accessibilityRole="button" accessibilityLabel="Commenter" style={styles.commenter}>
        {picture !== '' ? (
          <NetworkImage uri={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : (
          <Icon name="person" size={16} color={brandBlue} />
        )}
      </Pressable>
      <Pressable onPress={onComments} style={styles.commentColumn} testID="latest-comment">
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.commentText, { color: colors.text }]}>
          <Text style={styles.bold}>{`${commentText(comment, 'name')}  `}</Text>
          {commentText(comment, 'comment')}
        </Text>
        {photo !== '' ? <NetworkImage uri={photo} style={styles.commentPhoto} contentFit="cover" testID="comment-photo" /> : null}
      </Pressable>
      <Pressable
        onPress={() => void model.toggleCommentLike()}
        accessibilityRole="button"
        accessibilityLabel={commentLiked ? 'Unlike comment' : 'Like comment'}
        hitSlop={8}
        testID="comment-heart"
      >
        <ScaleSwap swapKey={String(commentLiked)}>
          <Icon name={commentLiked ? 'heart' : 'heartOutline'} size={16} color={commentLiked ? COMMENT_HEART : colors.secondary} />
        </ScaleSwap>
      </Pressable>
    </View>
  );
}

/** User posts: reactions and the latest comment's text, inside the text column. */
function UserPostsSocialRow({ post, colors, onComments }: { post: Post; colors: Palette; onComments(): void }): ReactElement | null {
  const comment = post.latestComment;
  // The count received with the post: liking on the card never shows or hides the row.
  if (post.likeCount <= 2 || !comment) return null;
  return (
    <View style={styles.userSocialRow} testID="social-row">
      {post.reactionAvatars.length > 0 ? (
        <AvatarStack urls={post.reactionAvatars} colors={colors} onPress={() => showReactionSheet(post.postId)} />
      ) : null}
      <Pressable onPress={onComments} style={styles.commentColumn} testID="latest-comment">
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.commentText, { color: colors.text }]}>
          <Text style={styles.bold}>{`${commentText(comment, 'name')}  `}</Text>
          {commentText(comment, 'comment')}
        </Text>
      </Pressable>
    </View>
  );
}

function InsightButton({ colors, onPress }: { colors: Palette; onPress(): void }): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.insight, { borderColor: colors.divider }]}
      testID="post-insight"
    >
      <Icon name="barChart" size={16} color={colors.text} />
      <Text style={[styles.insightText, { color: colors.text }]}>Post insight</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  removed: { width: 0, height: 0 },
  card: { paddingTop: 12 },
  aboveLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 16 + AVATAR + 10, paddingBottom: 4 },
  aboveText: { fontSize: 12.5, fontFamily: interFamily('500') },
  mainRow: { flexDirection: 'row', paddingHorizontal: 16 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 10, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 3 },
  name: { fontSize: 15, fontFamily: interFamily('700'), fontWeight: '700', flexShrink: 0, maxWidth: '70%' },
  handle: { fontSize: 14, fontFamily: interFamily('400'), flexShrink: 1 },
  time: { fontSize: 14, fontFamily: interFamily('400'), flexShrink: 0 },
  flex: { flex: 1 },
  menuButton: { paddingLeft: 8 },
  banter: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(29,161,242,0.12)',
  },
  banterText: { color: brandBlue, fontSize: 11.5, fontFamily: interFamily('600'), fontWeight: '600' },
  descriptionBlock: { marginTop: 4 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  description: { fontSize: DESCRIPTION_SIZE, lineHeight: DESCRIPTION_LINE, fontFamily: interFamily('400') },
  seeMore: { alignSelf: 'flex-start', marginTop: 2 },
  seeMoreText: { color: brandBlue, fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
  media: { marginTop: 10 },
  heartLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  heartShadow: { position: 'absolute', left: -2, top: 0 },
  quote: { marginTop: 10 },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 4 },
  actionButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 22, gap: 5 },
  actionLabel: { fontFamily: interFamily('500') },
  socialRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16 + AVATAR + 10,
    paddingRight: 16,
    paddingBottom: 8,
    gap: 8,
  },
  userSocialRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 6, gap: 8 },
  stackCircle: { position: 'absolute', top: 0, borderRadius: 11, borderWidth: 2, overflow: 'hidden' },
  commenter: {
    width: 22,
    height: 22,
    borderRadius: 11,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(29,161,242,0.12)',
  },
  commentColumn: { flex: 1, minWidth: 0 },
  commentText: { fontSize: 13, lineHeight: 18, fontFamily: interFamily('400') },
  bold: { fontFamily: interFamily('700'), fontWeight: '700' },
  commentPhoto: { width: 56, height: 56, borderRadius: 8, marginTop: 4 },
  insight: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    marginBottom: 8,
  },
  insightText: { fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
});
