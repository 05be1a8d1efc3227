// The page of one post: its author, text, media, quoted post, statistics and
// actions; the comments follow under the action bar. Seeded by the opener or
// loaded by id, through PostPageModel.
import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { countText } from '@/lib/countText';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import {
  DescriptionText,
  PostMediaSection,
  QuoteCard,
  ShareActions,
  showRepostSheet,
  showShareSheet,
  type DescriptionOpeners,
  type SharedPost,
} from '@/posts';
import { showGiphyPickerModal } from '@/composer';
import { AppBar } from '@/ui/AppBar';
import { PagedList } from '@/ui/PagedList';
import { brandBlue } from '@/ui/colors';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily, useAppTheme } from '@/ui/theme';

import {
  CommentComposer,
  CommentComposerModel,
  CommentListModel,
  CommentsError,
  CommentsHeading,
  CommentsOff,
  CommentsSkeleton,
  CommentTile,
  NoComments,
  type CommentColors,
  type CommentsApi,
} from './comments';
import { showQuotepage, showReactionSheet } from './openersChunk';
import { showPostPageMenu } from './postMenu';
import { PostPageModel, type PostPageDeps } from './postPageModel';
import { ActionBar, AuthorRow, Avatar, ErrorView, PostSkeleton, StatsLine, type PageColors } from './postParts';
import type { PostPageParams } from './types';

/**
 * Everything except `deps` is the seed: with just a post id the page loads before it shows
 * anything, with an author's name as well it can draw at once.
 */
export type PostPageProps = PostPageParams & {
  /** Tests hand in the model's dependencies. */
  deps?: Partial<PostPageDeps> & { comments?: CommentsApi };
};

/**
 * Shared by mentions in the text, the author row and the title, so that a profile opens with the
 * same transition from each. The result of `open` is not awaited.
 */
const openProfile = (username: string) => void open('ProfilePage', { username }, transitions.slideFromRight);

/** Tags, mentions and links of the post's text. */
export const POST_PAGE_OPENERS: DescriptionOpeners = {
  openKeyword: (keyword) => void open('KeywordPostsPage', { keyword }, transitions.cardSlide),
  openProfile,
  // Web links in the text open on the app's own web page, not directly in the system browser.
  openUrl: (url) => void open('WebViewPage', { url }, transitions.standard),
};

/**
 * Adapts the page's model to what the share and repost sheets expect. The properties are getters
 * because the adapter is made once per model and outlives many renders: copied values would stay
 * as they were at that moment, and a sheet opened after a repost would still offer the old choice.
 * `gone` turns true once the model is disposed, so an action that ends late can tell that its page
 * has closed.
 */
function sharedPostOf(model: PostPageModel): SharedPost {
  return {
    get postId() {
      return model.postId;
    },
    get gone() {
      return model.disposed;
    },
    get reposted() {
      // Without a post there is nothing to undo, so this reads as not reposted.
      return model.snapshot.post?.isReposted ?? false;
    },
    toggleRepost: () => model.toggleRepost(),
    quoteData: () => model.quoteData(),
  };
}

/**
 * Draws the state it is given and keeps none, so the label changes when the model does. Following
 * is an outline with blue text, not following a filled button with white text. The caller leaves
 * the button out while the state is unknown.
 */
function FollowButton({ following, onPress }: { following: boolean; onPress(): void }): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={following ? 'Following' : 'Follow'}
      style={[styles.follow, following ? styles.following : styles.followFilled]}
      testID="post-follow"
    >
      <Text style={[styles.followText, { color: following ? brandBlue : '#FFFFFF' }]}>{following ? 'Following' : 'Follow'}</Text>
    </Pressable>
  );
}

/** "Post", or past 56 px the author with the view count; the two cross-fade. */
function Title({ model, textColor, secondary }: { model: PostPageModel; textColor: string; secondary: string }): ReactElement {
  const { post, showAuthorInTitle } = useModel(model);
  // The scroll flag alone is not enough: the author form reads the name, picture and view count,
  // so it also needs a loaded post.
  const showAuthor = showAuthorInTitle && post !== null;
  // Made once in the state initialiser, so renders do not restart the fade. It begins at the value
  // for the current form, which keeps the first draw from animating.
  const [fade] = useState(() => new Animated.Value(showAuthor ? 1 : 0));
  useEffect(() => {
    // One value drives both forms: the author has opacity `fade` and the word "Post" has 1 minus
    // `fade`, so they add up to 1 throughout. At 0.25, for instance, they stand at 0.25 and 0.75.
    // If the form changes midway, the next run starts from the value reached so far.
    Animated.timing(fade, { toValue: showAuthor ? 1 : 0, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade, showAuthor]);
  return (
    <View style={styles.title}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.titleForm, { opacity: Animated.subtract(1, fade) }]} pointerEvents={showAuthor ? 'none' : 'auto'}>
        {!showAuthor ? (
          <Text accessibilityRole="header" style={[styles.titleText, { color: textColor }]} testID="appbar-title">
            Post
          </Text>
        ) : null}
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.titleForm, { opacity: fade }]} pointerEvents={showAuthor ? 'auto' : 'none'}>
        {showAuthor && post ? (
          <Pressable onPress={() => openProfile(post.username)} style={styles.titleAuthor} accessibilityRole="link" testID="appbar-profile">
            <Avatar uri={post.profileImage} size={30} label={`${post.name}'s picture`} />
            <View style={styles.flex}>
              <Text style={[styles.titleName, { color: textColor }]} numberOfLines={1} ellipsizeMode="tail">
                {post.name}
              </Text>
              <Text style={[styles.titleViews, { color: secondary }]} numberOfLines={1}>{`${countText(post.viewCount)} views`}</Text>
            </View>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

// The post and its comments scroll as one virtualised list: the post is the
// list's header, the comments its items.
function PostBody({ model, comments, colors }: { model: PostPageModel; comments: CommentListModel; colors: PageColors }): ReactElement | null {
  // Both models are watched here, so a like on the post redraws the header and a new comment
  // redraws the items through the same component.
  const { post } = useModel(model);
  const list = useModel(comments);
  // Kept for the life of the model, so the repost and share sheets work on the same object. It
  // stays current through the getters of the adapter.
  const share = useMemo(() => new ShareActions(sharedPostOf(model), { showQuotepage }), [model]);
  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not a post is there.
  if (!post) return null;
  const commentColors: CommentColors = { text: colors.text, muted: colors.secondary, divider: colors.divider };
  // Optional parts are left out entirely when the post lacks them, so an empty text or a post
  // without media leaves no gap. A quoted post opens as another page by its id alone, without a
  // seed, so that page reads the post itself.
  const header = (
    <View>
      <AuthorRow post={post} colors={colors} onOpenProfile={() => openProfile(post.username)} onOpenMenu={() => showPostPageMenu(model)} />
      {post.description !== '' ? (
        <DescriptionText
          text={post.description}
          variant="home"
          openers={POST_PAGE_OPENERS}
          style={[styles.description, { color: colors.text }]}
          testID="post-description"
        />
      ) : null}
      {post.hasMedia ? (
        <View style={styles.media}>
          <PostMediaSection media={post.media} aspectRatio={post.aspectRatio} videoThumbnail={post.videoThumbnail} />
        </View>
      ) : null}
      {post.quote ? (
        <QuoteCard
          quote={post.quote}
          variant="home"
          openers={POST_PAGE_OPENERS}
          onOpen={(id) => void open('PostPage', { postId: id }, transitions.standard)}
        />
      ) : null}
      <StatsLine post={post} colors={colors} onOpenReactions={() => showReactionSheet(post.postId)} />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <ActionBar
        post={post}
        secondary={colors.secondary}
        onLike={() => void model.toggleLike()}
        onSave={() => void model.toggleSave()}
        onRepost={() => showRepostSheet(share)}
        onShare={() => showShareSheet(share)}
      />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <CommentsHeading textColor={colors.text} mutedColor={colors.secondary} />
    </View>
  );
  // The comment list has more states than the paged list knows. Loading and error pass through;
  // the rest, "off" included, count as ready, and the empty view then tells comments that are
  // switched off from a post that has none yet. Deleting is offered only on the reader's own
  // comments, while a comment found to be deleted elsewhere is merely dropped from the list. Each
  // scroll offset goes to the post's model, which decides when the title names the author.
  return (
    <PagedList
      items={list.comments}
      keyOf={(c) => String(c.commentId)}
      renderItem={({ item }) => (
        <CommentTile
          comment={item}
          colors={commentColors}
          openers={POST_PAGE_OPENERS}
          onLike={() => void comments.toggleLike(item.commentId)}
          onDelete={item.isMine ? () => void comments.deleteComment(item.commentId) : undefined}
          onDeletedElsewhere={() => comments.dropDeleted(item.commentId)}
        />
      )}
      state={list.loadState === 'loading' ? 'loading' : list.loadState === 'error' ? 'error' : 'ready'}
      skeleton={<CommentsSkeleton />}
      error={<CommentsError mutedColor={colors.secondary} onRetry={() => void comments.fetch()} />}
      empty={list.loadState === 'off' ? <CommentsOff mutedColor={colors.secondary} /> : <NoComments mutedColor={colors.secondary} />}
      header={header}
      onScroll={(e) => model.onScroll(e.nativeEvent.contentOffset.y)}
      contentContainerStyle={styles.bodyContent}
      testID="post-body"
    />
  );
}

/**
 * Separates the test dependencies from the seed and builds three models that belong to this page:
 * the post, its comments and the composer. The post id is read from the seed when they are made,
 * so showing another post takes a new page and not new props.
 */
export function PostPage({ deps, ...seed }: PostPageProps): ReactElement {
  const page = usePage();
  const theme = useAppTheme();
  const model = useOwnedModel(() => new PostPageModel(seed, deps));
  // Both dependencies are undefined outside tests. The comments get the same account source as the
  // composer below, so the two agree on who is reading.
  const comments = useOwnedModel(() => new CommentListModel(seed.postId, { api: deps?.comments, account: deps?.account }));
  const composer = useOwnedModel(
    () =>
      new CommentComposerModel(seed.postId, 'page', {
        api: deps?.comments,
        // The composer has no message bar of its own; its messages take the same way as those of
        // the post's model.
        notify: (text) => model.showSnack(text),
        // A posted comment goes straight into the list model, with no new read asked for here. The
        // list must therefore be made before the composer.
        onPosted: (comment) => comments.addPosted(comment),
        account: deps?.account,
      }),
  );
  const snap = useModel(model);
  // Runs after the first render, so a seed or the skeleton is on screen before the load begins.
  useEffect(() => model.start(), [model]);
  // The comments are read once, as soon as there is a post to show them under: at
  // once with a seed, else after the first read (its quiet refresh of a seed asks
  // nothing more). Another account's comments are read again by the list itself.
  const shown = snap.post !== null;
  // A ref and not state, because noting that the request was made should not draw the page again.
  const commentsAsked = useRef(false);
  useEffect(() => {
    // By id, the first run stops here as there is no post; the reply makes `shown` true and the
    // second run asks. With a seed the first run asks, and the refresh leaves `shown` true, so the
    // effect does not run again. The ref covers the case where the post goes away and returns.
    if (!shown || commentsAsked.current) return;
    // Set before the request and not after it, so it records that comments were asked for, not
    // that they arrived. A failed read is repeated from the error view, not from this effect.
    commentsAsked.current = true;
    void comments.fetch();
  }, [comments, shown]);

  const background = theme.tokens.pageBackground;
  // Just the three colours that the parts below need, so they do not depend on the theme
  // themselves.
  const colors: PageColors = { text: theme.tokens.page.text, secondary: theme.tokens.page.secondary, divider: theme.tokens.page.divider };

  // The bar stays through loading, error and the loaded page, so going back is possible in each. A
  // null follow state hides the button, while false shows "Follow". The composer stands beside the
  // list and not inside it, so it keeps its place below while the post scrolls, and it appears
  // only once loading has ended without an error. A picked GIF is passed to the composer's model
  // as an address.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID={`page-Post ${seed.postId}`}>
      <AppBar
        onBack={() => page.pop()}
        underStatusBar
        background={background}
        title={<Title model={model} textColor={colors.text} secondary={colors.secondary} />}
        actions={snap.isFollowing === null ? null : <FollowButton following={snap.isFollowing} onPress={() => void model.toggleFollow()} />}
      />
      {snap.loadState === 'loading' ? (
        <PostSkeleton color={theme.dark ? '#3A3A3A' : '#D6D6DC'} />
      ) : snap.loadState === 'error' ? (
        <ErrorView message={snap.errorMessage} color={colors.secondary} onRetry={() => void model.retry()} />
      ) : (
        <>
          <View style={styles.flex}>
            <PostBody model={model} comments={comments} colors={colors} />
          </View>
          <CommentComposer
            model={composer}
            dividerColor={colors.divider}
            mutedColor={colors.secondary}
            onGif={() => showGiphyPickerModal({ onSelected: (url) => composer.setGif(url) })}
          />
        </>
      )}
    </View>
  );
}

/**
 * The two title forms are laid over each other with absolute positions and so give their parent no
 * height; the fixed 44 does that. The text's line height is worked out from its font size, 16 ×
 * 1.55 = 24.8, so the two should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  description: { paddingHorizontal: 16, paddingBottom: 12, fontSize: 16, lineHeight: 16 * 1.55, fontFamily: interFamily('400') },
  media: { marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  title: { flex: 1, height: 44, justifyContent: 'center' },
  titleForm: { justifyContent: 'center' },
  titleText: { fontSize: 18, fontFamily: interFamily('600'), fontWeight: '600' },
  titleAuthor: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleName: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  titleViews: { fontSize: 12, fontFamily: interFamily('400') },
  follow: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 6, marginRight: 8 },
  followFilled: { backgroundColor: '#1DA1F2' },
  following: { borderWidth: 1, borderColor: '#1DA1F2' },
  followText: { fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
});
