// The posts of one keyword or hashtag, with a follow button that only changes its
// own look. State lives in KeywordPostsModel.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from '@/ui/a11y';
import { interFamily, useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { ColumnWidthContext, createFeedMedia, placeholderColor, PostMediaProvider, type Post } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';

import { CardRemovalContext } from './cardRemoval';
import { PageAppBar } from './feedPageParts';
import { SpinnerRow } from './FeedViews';
import { FollowHashtagModel, KEYWORD_LOAD_MORE_EXTENT, KeywordPostsModel } from './keywordPostsModel';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useFeedCards, useListColumnWidth } from './feedList';
import { Spinner } from '@/ui/Spinner';

export interface KeywordPostsPageProps {
  /** Shown as the title and sent unchanged ("#" included for a hashtag). */
  keyword: string;
  /** Tests hand in their own model. */
  model?: KeywordPostsModel;
}

/**
 * Six cards of about 313 each make some 1878, more than most screens are high; the skeleton style
 * clips the rest.
 */
const SKELETON_CARDS = 6;
/**
 * The key follows the post, not its position, so a card stays with its post when the list changes.
 * It relies on post ids being unique within the list.
 */
const postKey = (p: Post) => String(p.postId);

/**
 * The page reads one snapshot of the model and lets the list choose between skeleton, error, empty
 * view and cards, while the app bar stays in place above all of them.
 */
export function KeywordPostsPage({ keyword, model: given }: KeywordPostsPageProps): ReactElement {
  // A model handed in brings its own keyword; the prop then feeds just the title and the empty
  // view's text, so the two should agree.
  const model = useOwnedModel(() => given ?? new KeywordPostsModel(keyword));
  // Runs after the first render, which therefore shows the model's initial state, and again only
  // if the model is replaced.
  useEffect(() => {
    void model.start();
  }, [model]);
  const s = useModel(model);
  const theme = useAppTheme();
  const colors = useAppTheme().tokens.page;
  // Made in a state initialiser so that the page keeps one media object for its lifetime; making
  // it in the render would hand the provider a new value each time.
  const [feed] = useState(() => createFeedMedia('keyword'));

  const renderItem = useFeedCards(s.posts, 'keyword');
  // The two belong together: the probe has to be rendered inside the list, here in its footer, and
  // the width goes to the cards through ColumnWidthContext.
  const { column, probe } = useListColumnWidth();

  // Loading wins over an error, and an error takes over the view only when there are no posts: a
  // failure with 20 posts on screen leaves them there as 'ready'. The footer holds the spinner
  // while a page loads and a one-pixel view while a cursor for more remains. The element is made
  // here but placed inside the providers below, and that place decides which context values its
  // cards get.
  const body = (
    <PagedList
      items={s.posts}
      keyOf={postKey}
      renderItem={renderItem}
      state={s.loading ? 'loading' : s.error && s.posts.length === 0 ? 'error' : 'ready'}
      skeleton={
        <View style={styles.skeleton} pointerEvents="none" testID="keyword-skeleton">
          {Array.from({ length: SKELETON_CARDS }, (_, i) => (
            <KeywordShimmer key={i} />
          ))}
        </View>
      }
      error={
        <View style={styles.centre} testID="keyword-error">
          <Icon name="wifiOff" size={52} color={colors.faint} />
          <Pressable onPress={() => void model.refresh()} accessibilityRole="button" style={styles.tryAgain}>
            <Text style={styles.tryAgainText}>Try again</Text>
          </Pressable>
        </View>
      }
      empty={
        <View style={styles.centre} testID="keyword-empty">
          <Icon name="articleOutline" size={52} color={colors.faint} />
          <Text style={[styles.emptyText, { color: colors.secondary }]}>{`No posts found for\n"${keyword}"`}</Text>
        </View>
      }
      // A refresh shows the skeleton list in place of this one until it completes.
      refreshing={false}
      onRefresh={() => void model.refresh()}
      onEndReached={() => model.loadMore()}
      endReachedThreshold={KEYWORD_LOAD_MORE_EXTENT}
      footer={
        <>
          {probe}
          {s.loadingMore ? <SpinnerRow /> : s.nextCursor !== null ? <View style={styles.onePixel} /> : null}
        </>
      }
      alwaysBounceVertical
      testID="keyword-list"
    />
  );

  // The follow button is mounted only while there are posts, so a list that becomes empty removes
  // it, and its following state goes with it. The providers wrap just the body, as the app bar
  // uses none of their values.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="page-KeywordPosts">
      <PageAppBar
        background={theme.scaffoldBackground}
        title={
          <>
            <Text style={[styles.keyword, { color: colors.text }]} numberOfLines={1} testID="keyword-title">
              {keyword}
            </Text>
            <Text style={[styles.subtitle, { color: colors.secondary }]}>Posts</Text>
          </>
        }
        actions={s.posts.length > 0 ? <FollowHashtagButton /> : null}
      />
      <View style={styles.body}>
        <PostMediaProvider value={feed}>
          <CardRemovalContext.Provider value={model.removals}>
            <ColumnWidthContext.Provider value={column}>{body}</ColumnWidthContext.Provider>
          </CardRemovalContext.Provider>
        </PostMediaProvider>
      </View>
    </View>
  );
}

/** Starts as not following each time it appears; nothing is sent or kept. */
function FollowHashtagButton(): ReactElement {
  const model = useOwnedModel(() => new FollowHashtagModel());
  const s = useModel(model);
  // Busy comes first, so the spinner shows whichever way the toggle is going; s.following still
  // tells the two directions apart.
  const look = s.busy ? 'busy' : s.following ? 'following' : 'follow';
  // 1 is the solid blue pill of "Follow post" and 0 the clear one of "Following". It starts at 1
  // because the button starts as not following.
  const [fill] = useState(() => new Animated.Value(1));
  const [fade] = useState(() => new Animated.Value(1));
  // Remembers the look last shown. It starts equal to the first look, so the content does not fade
  // in on mount.
  const shown = useRef(look);
  useEffect(() => {
    // This value drives colours and runs on the JavaScript side. The content's fade has its own
    // value on an inner view, because a value once handed to the native driver cannot go back to
    // being animated from JavaScript.
    Animated.timing(fill, {
      toValue: s.following ? 0 : 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [s.following, fill]);
  // The new content is in place at once; its opacity drops to 0 and rises over 200 ms. Going from
  // 'follow' through 'busy' to 'following' therefore fades twice.
  useEffect(() => {
    if (shown.current === look) return;
    shown.current = look;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [look, fade]);
  // Both ends use the same blue and differ only in alpha, so halfway the pill is that blue at 0.5,
  // with no grey tint on the way.
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(29,161,242,0)', 'rgba(29,161,242,1)'] });
  // Stops at 0.4 rather than 0, which leaves an outline around the clear pill; halfway it is 0.7.
  const border = fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(29,161,242,0.4)', 'rgba(29,161,242,1)'] });
  // Disabled while busy, so a second press cannot toggle again before the first is done. The
  // spinner is blue on the clear pill and white on the blue one, to stay visible on both.
  return (
    <Pressable
      onPress={() => model.toggleFollow()}
      disabled={s.busy}
      accessibilityRole="button"
      aria-busy={s.busy}
      {...toggleState(s.following)}
      testID="follow-hashtag"
    >
      <Animated.View style={[styles.pill, { backgroundColor: background, borderColor: border }]}>
        <Animated.View style={[styles.pillContent, { opacity: fade }]}>
          {look === 'busy' ? (
            <Spinner size="small" color={s.following ? brandBlue : '#FFFFFF'} testID="follow-hashtag-busy" />
          ) : look === 'following' ? (
            <>
              <Icon name="check" size={16} color={brandBlue} />
              <Text style={[styles.pillText, { color: brandBlue }]}>Following</Text>
            </>
          ) : (
            <>
              <Icon name="add" size={16} color="#FFFFFF" />
              <Text style={[styles.pillText, { color: '#FFFFFF' }]}>Follow post</Text>
            </>
          )}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** The skeleton card: every block follows one opacity, so the card pulses as a whole. */
function KeywordShimmer(): ReactElement {
  // Starts at the low end of the pulse, the value each round also ends on, so the loop repeats
  // without a jump.
  const [opacity] = useState(() => new Animated.Value(0.4));
  // One round takes 700 ms up and 700 ms down, 1.4 s in all. Each card runs its own loop, and the
  // clean-up stops it when the skeleton goes; otherwise it would run on with no view to show it.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.4, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  const color = placeholderColor('keyword', useAppTheme().tokens.media);
  // A plain function that returns an element, not a component: defined in the render, a component
  // would be a new type each time and its views would be mounted again. '100%' is the width of the
  // column, not of the card.
  const block = (width: number | '100%', height: number, radius: number) => (
    <View style={{ width, height, borderRadius: radius, backgroundColor: color }} />
  );
  return (
    <Animated.View style={[styles.shimmerCard, { opacity }]} testID="keyword-shimmer">
      <View style={{ width: 42, height: 42, borderRadius: 21, backgroundColor: color }} />
      <View style={styles.shimmerColumn}>
        <View style={styles.shimmerHeader}>
          {block(110, 12, 6)}
          {block(56, 12, 6)}
        </View>
        {block('100%', 11, 5)}
        {block('100%', 11, 5)}
        {block(160, 11, 5)}
        <View style={styles.shimmerMedia}>{block('100%', 180, 14)}</View>
        <View style={styles.shimmerActions}>
          {block(36, 14, 7)}
          {block(36, 14, 7)}
          {block(36, 14, 7)}
          {block(36, 14, 7)}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The pill's radius of 18 is more than half its height of 34, so its ends are fully round. Its
 * minWidth of 118 stops it from shrinking to the spinner's width while busy.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  keyword: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700' },
  subtitle: { fontSize: 12, fontFamily: interFamily('400') },
  skeleton: { flex: 1, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center', fontFamily: interFamily('500') },
  tryAgain: { paddingHorizontal: 16, paddingVertical: 8 },
  tryAgainText: { color: brandBlue, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  onePixel: { height: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 18,
    height: 34,
    minWidth: 118,
    paddingHorizontal: 14,
  },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pillText: { fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
  shimmerCard: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  shimmerColumn: { flex: 1, marginLeft: 10, gap: 8 },
  shimmerHeader: { flexDirection: 'row', gap: 8, marginBottom: 2 },
  shimmerMedia: { marginTop: 4 },
  shimmerActions: { flexDirection: 'row', gap: 22, marginTop: 4 },
});
