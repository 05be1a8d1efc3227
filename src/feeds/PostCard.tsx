// The post card of the four feeds: one layout, with each feed's differences
// taken from its variant. State lives in PostCardModel; this renders it and
// forwards taps.
import React, { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { showCommentsSheet, showReactionSheet } from '@/postPage';
import { DeferredTapGate, MediaSection, QuoteCard, TapGateContext, type FeedVariant, type Post } from '@/posts';
import { OWN_PAINT } from '@/ui/containment';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { Box, box } from '@/ui/plain';
import { ControlsRow } from '@/ui/rows';
import { useAppTheme } from '@/ui/theme';

import { ActionRow } from './card/ActionRow';
import { CardDescription } from './card/CardDescription';
import { BanterChip, CARD_AVATAR, CardAboveLine, CardAvatar, CardHeader } from './card/CardHeader';
import { InsightButton } from './card/InsightButton';
import { SocialRow, UserPostsSocialRow } from './card/SocialRow';
import { CardRemovalContext } from './cardRemoval';
import { CardSeedContext } from './cardSeed';
import { useCardSheets } from './cardSheets';
import { DOUBLE_TAP_TIMEOUT_MS, DoubleTapDetector } from './doubleTap';
import { FADE_STOPS, HEART_MS, SCALE_TABLE } from './heart';
import { cardOpeners, type CardOpeners } from './openers';
import { hasCommentHeart, PostCardModel, type PostCardDeps, type PostCardSnapshot } from './postCardModel';

export { ActionButton, type ActionButtonProps } from './card/ActionRow';

/**
 * The card is memoized and compares these by identity, so a caller that builds a new `videoPosts`
 * array on every render makes every card render again.
 */
export interface PostCardProps {
  post: Post;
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

/**
 * Used by both the style sheet and cardColumnWidth, so the computed width follows when a margin
 * changes.
 */
const CARD_SIDE = 16;
const COLUMN_GAP = 10;

/** The width of the card's content column (where its media sit) in a card `cardWidth` wide. */
export function cardColumnWidth(cardWidth: number): number {
  // Takes off both side paddings, the avatar and the gap beside it: a 390 wide card leaves 390 -
  // 32 - 10 = 348, less the avatar. A width of 0, or one too narrow, gives 0 rather than a
  // negative size.
  return Math.max(0, cardWidth - 2 * CARD_SIDE - CARD_AVATAR - COLUMN_GAP);
}

/** What the cards' models are built with; the platform's request client and haptics unless a test says otherwise. */
export const PostCardDepsContext = createContext<Partial<PostCardDeps>>({});

/**
 * Draws from two sources: the post for what stays as the feed sent it, and the model's snapshot
 * for what taps can change, such as likes, expansion and removal. In user posts the description
 * and the pinned mark come from the snapshot too.
 */
export const PostCard = memo(function PostCard(props: PostCardProps): ReactElement {
  const { post, variant } = props;
  const deps = useContext(PostCardDepsContext);
  const removals = useContext(CardRemovalContext);
  const model = useOwnedModel(() => {
    // A model handed in is used as it is; the context's deps are then not applied to it.
    const created = props.model ?? new PostCardModel(post, deps);
    // A post the feed has already taken off stays off when its card is built again.
    if (removals?.isRemoved(post.postId)) created.remove();
    return created;
  });
  const seedGeneration = useContext(CardSeedContext);
  // Starts at the current generation, so the first run of the effect below hands over the post
  // without a reseed.
  const seededAt = useRef(seedGeneration);
  useEffect(() => {
    // Tells the two reasons for running apart. A new post under the same generation gives false; a
    // move from generation 1 to 2 gives true, even with the same post. The ref is updated right
    // after, so one change of generation reseeds once.
    const reseed = seededAt.current !== seedGeneration;
    seededAt.current = seedGeneration;
    model.setPost(post, reseed);
  }, [model, post, seedGeneration]);
  const s = useModel(model);
  // Kept for as long as the variant stays the same, so the children get the same openers on each
  // render.
  const openers = useMemo(() => cardOpeners(variant), [variant]);
  const sheets = useCardSheets(model, variant, deps.api);
  const colors = useAppTheme().tokens.card;

  // Must stay below all the hooks, since React needs the same hooks to run on every render, and a
  // card can be removed while it is mounted.
  if (s.removed) return <View style={styles.removed} testID={`post-card-${post.postId}`} />;

  const userPosts = variant === 'userPosts';
  const savedOrKeyword = hasCommentHeart(variant);
  // Passes the post, not the snapshot, so changes made on the card are not part of what the page
  // starts from.
  const openCard = () => openers.openPost(post);
  const openComments = () => showCommentsSheet(post.postId, post.postCategory);

  return (
    <ControlsRow plain onPress={openCard} testID={`post-card-${post.postId}`} label={`Post by ${post.name}`} style={[styles.card, OWN_PAINT]}>
      {userPosts ? <CardAboveLine post={post} pinned={s.pinned} ownerName={props.ownerName ?? ''} /> : null}
      {/* Boxes by call: each is a component fewer in a card the feed keeps. */}
      {box({
        style: styles.mainRow,
        children: (
          <>
            <CardAvatar post={post} tappable={!userPosts} />
            {box({
              style: styles.column,
              children: (
                <>
                  <CardHeader post={post} snapshot={s} variant={variant} openers={openers} onMenu={sheets.openMenu} onOpen={openCard} />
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
                    <Box style={styles.quote}>
                      <QuoteCard
                        quote={post.quote}
                        variant={variant}
                        onOpen={openers.openQuote}
                        openers={openers.description}
                      />
                    </Box>
                  ) : null}
                  <ActionRow
                    post={post}
                    snapshot={s}
                    model={model}
                    variant={variant}
                    onComment={openComments}
                    onRepost={sheets.openRepost}
                    onShare={sheets.openShare}
                  />
                  {userPosts ? <UserPostsSocialRow post={post} onComments={openComments} /> : null}
                  {userPosts && post.isOwner ? <InsightButton onPress={() => openers.openInsight(post)} /> : null}
                </>
              ),
            })}
          </>
        ),
      })}
      {savedOrKeyword ? (
        <SocialRow post={post} commentLiked={s.commentLiked} model={model} onComments={openComments} />
      ) : null}
      {box({ style: [styles.divider, { backgroundColor: colors.divider }] })}
    </ControlsRow>
  );
});

/**
 * A component of its own, so that only posts with media hold a detector and a gate. Touches on the
 * container feed the detector, while the media inside take the gate from the context and hold back
 * their single taps until the double-tap window has passed.
 */
function MediaStack({
  post,
  videoPosts,
  videoIndex,
  model,
  snapshot,
  openers,
}: PostCardProps & { model: PostCardModel; snapshot: PostCardSnapshot; openers: CardOpeners }): ReactElement {
  // Held in state because it has to remember the first tap across renders; a new detector each
  // time could lose half of a pair.
  const [detector] = useState(() => new DoubleTapDetector());
  const [gate] = useState(() => new DeferredTapGate(DOUBLE_TAP_TIMEOUT_MS));
  // Drops a waiting single tap on unmount, which would otherwise open a page from a card that is
  // gone.
  useEffect(() => () => gate.cancel(), [gate]);
  // The gate goes first, so the waiting single tap is dropped before the model plays the heart
  // and, on an unliked post, sends the like.
  const touches = detector.handlers(() => {
    gate.doubleTapped();
    model.onDoubleTapMedia();
  });
  return box({
    style: styles.media,
    testID: 'card-media',
    ...touches,
    children: (
      <>
        <TapGateContext.Provider value={gate}>
          <MediaSection
            media={post.media}
            videoPosts={videoPosts}
            videoIndex={videoIndex}
            post={post}
            onOpenPost={openers.openPostFromPreview}
            onShowReactions={(id) => showReactionSheet(id)}
          />
        </TapGateContext.Provider>
        {snapshot.showHeart ? <DoubleTapHeart model={model} run={snapshot.heartRun} /> : null}
      </>
    ),
  });
}

/**
 * Plays the heart once per `run`. A new run number restarts the effect: its cleanup stops the old
 * animation, which then reports itself unfinished and leaves the heart up for the new one. The
 * layer takes no touches, so a further double tap still reaches the media beneath.
 */
function DoubleTapHeart({ model, run }: { model: PostCardModel; run: number }): ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The value outlives a run, so one stopped halfway would otherwise start the next from the
    // middle.
    progress.setValue(0);
    // Linear, so that progress is simply the share of HEART_MS gone by; the shape of the movement
    // lies in the scale and fade tables.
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
  // Scale and opacity both follow the one progress value, so they cannot drift apart.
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

/**
 * The heart's shadow is 84 wide against 80, so a left of -2 centres it; with top 0 its extra 4
 * show below. `minWidth: 0` lets the column shrink under its content's width, so long text does
 * not push it out of the row.
 */
const styles = StyleSheet.create({
  removed: { width: 0, height: 0 },
  card: { paddingTop: 12 },
  mainRow: { flexDirection: 'row', paddingHorizontal: CARD_SIDE },
  column: { flex: 1, marginLeft: COLUMN_GAP, minWidth: 0 },
  media: { marginTop: 10 },
  heartLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  heartShadow: { position: 'absolute', left: -2, top: 0 },
  quote: { marginTop: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
});
