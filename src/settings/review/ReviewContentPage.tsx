// "Removed Post": the notice that moderation removed the post, the post as it was
// (author, text, pictures; a video only named, never played) and Review / Close.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/lib/json';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { haptics as platformHaptics, type Haptics } from '@/platform/haptics';
import { NetworkImage } from '@/platform/imageView';
import { Icon, LucideIcon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';

import { SimplePageScaffold, useSettingsColors } from '../frame';
import type { ReviewContentPageParams } from '../types';
import { createReviewApi, mediaEntryOf, type RemovedPost, type ReviewApi } from './api';
import { ReviewContentModel } from './reviewContentModel';
import { Spinner } from '@/ui/Spinner';

/**
 * The notice's fills in the styles repeat this colour as 229, 57, 53 with an opacity of 0.1 and
 * 0.15, so a new red has to be changed there too.
 */
const RED = '#E53935';
/**
 * A placeholder has no picture to take its height from, so it gets a fixed one, alone or in a grid
 * cell.
 */
const PLACEHOLDER_HEIGHT = 160;

export interface ReviewContentPageProps extends ReviewContentPageParams {
  deps?: { api?: ReviewApi; haptics?: Pick<Haptics, 'medium'> };
}

/**
 * Loads the post through its model and shows one of three views: spinner, error with a retry, or
 * the post with its buttons. The buttons sit outside the scroll view, so they stay in place under
 * a long post, and they are absent until there is a post to show.
 */
export function ReviewContentPage({ postId, deps }: ReviewContentPageProps): ReactElement {
  const model = useOwnedModel(() => new ReviewContentModel(postId, deps?.api ?? createReviewApi()));
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function. The effect depends on the model, so a new model fetches its own post.
  useEffect(() => void model.fetchPost(), [model]);
  const s = useModel(model);
  const page = usePage();
  const haptics = deps?.haptics ?? platformHaptics;
  // Loading is tested first, so a retry that sets it replaces the error view with the spinner. The
  // check for a missing post sends any other state without one to the error view, and it also lets
  // the card below take `s.post` as present.
  return (
    <SimplePageScaffold title="Removed Post" testID="review-content-page">
      {s.loadState === 'loading' ? (
        <View style={styles.center}>
          <Spinner size="large" color="#1DA1F2" testID="review-loading" />
        </View>
      ) : s.loadState === 'error' || !s.post ? (
        <ErrorView message={s.errorMessage} onRetry={() => void model.fetchPost()} />
      ) : (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
            <Notice />
            <SectionTitle />
            <PostCardView post={s.post} />
          </ScrollView>
          <BottomActions onReview={() => haptics.medium()} onClose={() => page.pop()} />
        </>
      )}
    </SimplePageScaffold>
  );
}

/**
 * Uses the fixed red and fixed texts instead of the theme's colours, so it looks the same in each
 * theme and needs nothing from the post.
 */
function Notice(): ReactElement {
  return (
    <View style={styles.notice} testID="review-notice">
      <View style={styles.noticeIcon}>
        <LucideIcon name="shieldBan" size={22} color={RED} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.noticeTitle}>This post was removed</Text>
        <Text style={styles.noticeText}>It was flagged as unsafe and rejected by moderation.</Text>
      </View>
    </View>
  );
}

function SectionTitle(): ReactElement {
  const c = useSettingsColors();
  return <Text style={[styles.label, { color: c.secondary }]}>Your post</Text>;
}

/**
 * The body has three cases. Text is drawn unless it is the empty string, media with a rule above
 * it unless the list is empty, and the line about missing content only when both are empty. With
 * text and no media neither the rule nor that line appears. The upload time is printed as it
 * comes, with no formatting here.
 */
function PostCardView({ post }: { post: RemovedPost }): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={[styles.card, { borderColor: c.rule, backgroundColor: c.card }]} testID="review-card">
      <View style={styles.author}>
        <Avatar uri={post.profileImage} label={`${post.name}'s picture`} />
        <View style={styles.fill}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {post.name}
          </Text>
          <Text numberOfLines={1} style={[styles.handle, { color: c.secondary }]}>
            @{post.username}
          </Text>
        </View>
        <Text style={[styles.time, { color: c.secondary }]} testID="review-uploaded-at">
          {post.uploadedAt}
        </Text>
      </View>
      {post.description !== '' ? <Text style={[styles.description, { color: c.text }]}>{post.description}</Text> : null}
      {post.media.length > 0 ? (
        <>
          <View style={[styles.rule, { backgroundColor: c.rule }]} />
          <MediaGrid media={post.media} />
        </>
      ) : null}
      {post.description === '' && post.media.length === 0 ? (
        <Text style={[styles.gone, { color: c.secondary }]}>Post content is no longer available.</Text>
      ) : null}
    </View>
  );
}

function Avatar({ uri, label }: { uri: string | null; label: string }): ReactElement {
  // Holds the address that failed, not a yes or no. If `a.png` fails, the placeholder shows; when
  // the prop then becomes `b.png`, the two differ and the new picture gets its own try. A plain
  // flag would keep the placeholder for good.
  const [failed, setFailed] = useState<string | null>(null);
  // A null or empty address goes straight to the placeholder, so the image view is never given
  // one.
  if (!uri || failed === uri) return <AvatarPlaceholder />;
  return (
    <View accessibilityRole="image" accessibilityLabel={label}>
      <NetworkImage uri={uri} style={styles.avatar} contentFit="cover" onError={() => setFailed(uri)} testID="review-avatar" />
    </View>
  );
}

/**
 * Shares the picture's 40 by 40 style, so the names beside it don't shift when a picture fails and
 * this takes its place.
 */
function AvatarPlaceholder(): ReactElement {
  return (
    <View style={[styles.avatar, styles.avatarPlaceholder]} accessibilityRole="image" accessibilityLabel="No picture" testID="review-avatar-placeholder">
      <Icon name="person" size={24} color="#FFFFFF" />
    </View>
  );
}

/**
 * The card calls this only with at least one entry; an empty list would fall through to the grid
 * and draw an empty box.
 */
export function MediaGrid({ media }: { media: readonly JsonObject[] }): ReactElement {
  // One entry takes the full width as a square, without the grid's padding and gaps.
  if (media.length === 1) {
    return (
      <View testID="review-media-grid">
        <MediaItem entry={media[0]} single />
      </View>
    );
  }
  // Two cells of 48.5% take 97% of the row, and the remaining 3% has room for the gap of 4 once
  // the row is about 134 wide. A third cell would need 145.5%, so it wraps: five entries give rows
  // of 2, 2 and 1. Wider cells could push the second one onto its own row. The index serves as
  // key, which suits a list that is shown as it came and not reordered here.
  return (
    <View style={styles.grid} testID="review-media-grid">
      {media.map((entry, i) => (
        <View key={i} style={styles.cell}>
          <MediaItem entry={entry} single={false} />
        </View>
      ))}
    </View>
  );
}

/**
 * Picks what one entry becomes, and the order of the checks matters: no address first, then video,
 * then a failed picture. An entry marked as video therefore never reaches the image view.
 */
function MediaItem({ entry, single }: { entry: JsonObject; single: boolean }): ReactElement {
  const { url, type } = mediaEntryOf(entry);
  // Stands before the early returns because React needs the same hooks in the same order on every
  // render.
  const [failed, setFailed] = useState<string | null>(null);
  // The video's label is what follows the last slash: in `clips/a.mp4` the slash is at index 5, so
  // the slice starts at 6 and gives `a.mp4`. With no slash `lastIndexOf` returns -1, the slice
  // starts at 0 and the whole text is shown.
  if (url === '') return <Placeholder text="No media" />;
  // Shown by name only: a removed video is never played.
  if (type === 'video') return <Placeholder text={`Video · ${url.slice(url.lastIndexOf('/') + 1)}`} isVideo />;
  // Compared with the current address, as in `Avatar`, so an entry whose address changes is tried
  // again.
  if (failed === url) return <Placeholder text="Image unavailable" />;
  return (
    <NetworkImage
      uri={url}
      style={single ? styles.singleImage : styles.cellImage}
      contentFit="cover"
      onError={() => setFailed(url)}
      accessibilityLabel="Post picture"
      testID="review-media-image"
    />
  );
}

/**
 * Serves both videos and pictures that can't be shown. `isVideo` switches the icon and the test ID
 * together, so a test can tell a named video from a missing picture. Long file names are cut after
 * two lines.
 */
function Placeholder({ text, isVideo = false }: { text: string; isVideo?: boolean }): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={[styles.placeholder, { backgroundColor: c.rule }]} testID={isVideo ? 'review-media-video' : 'review-media-placeholder'}>
      {isVideo ? <LucideIcon name="circlePlay" size={36} color={c.secondary} /> : <Icon name="hideImage" size={36} color={c.secondary} />}
      <Text numberOfLines={2} style={[styles.placeholderText, { color: c.secondary }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Knows nothing of the model or the navigation; the page passes in both actions. The bottom inset
 * is added to the fixed 12, so an inset of 34 gives 46 and the lower button stays above the
 * system's gesture area.
 */
function BottomActions({ onReview, onClose }: { onReview: () => void; onClose: () => void }): ReactElement {
  const c = useSettingsColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.actions, { borderTopColor: c.rule, paddingBottom: 12 + insets.bottom }]}>
      <Pressable accessibilityRole="button" onPress={onReview} style={[styles.button, { backgroundColor: c.accent }]} testID="review-review">
        <Text style={[styles.buttonText, styles.white]}>Review</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.outlined, { borderColor: c.rule }]} testID="review-close">
        <Text style={[styles.buttonText, { color: c.text }]}>Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title is fixed and only `message` varies, coming from the model's snapshot. "Try again" runs
 * the same `fetchPost` as the first load.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  const c = useSettingsColors();
  return (
    <View style={styles.center} testID="review-error">
      <Icon name="wifiOff" size={48} color={c.secondary} />
      <Text style={[styles.errorTitle, { color: c.text }]}>Something went wrong</Text>
      <Text style={[styles.errorText, { color: c.secondary }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="review-retry">
        <Text style={[styles.retryText, { color: c.accent }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `cellImage` fills its cell, whose height comes from the aspect ratio of 1, while `singleImage`
 * has no such parent and carries the ratio itself. Swapping them would leave a lone picture
 * without a definite height. The card and the cells hide their overflow so that pictures keep to
 * the rounded corners and the square.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: 'rgba(229,57,53,0.1)' },
  noticeIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(229,57,53,0.15)' },
  noticeTitle: { fontFamily: interFamily('700'), fontWeight: '700', fontSize: 15, color: RED },
  noticeText: { fontFamily: interFamily('400'), fontSize: 13, color: RED, marginTop: 2 },
  label: { fontFamily: interFamily('600'), fontSize: 13, marginTop: 4 },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  avatarPlaceholder: { backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: interFamily('600'), fontSize: 15 },
  handle: { fontFamily: interFamily('400'), fontSize: 13 },
  time: { fontFamily: interFamily('400'), fontSize: 12 },
  description: { fontFamily: interFamily('400'), fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingBottom: 12 },
  rule: { height: 1 },
  gone: { fontFamily: interFamily('400'), fontSize: 14, fontStyle: 'italic', paddingHorizontal: 12, paddingBottom: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, padding: 4 },
  cell: { width: '48.5%', aspectRatio: 1, overflow: 'hidden' },
  singleImage: { width: '100%', aspectRatio: 1 },
  cellImage: { width: '100%', height: '100%' },
  placeholder: { width: '100%', height: PLACEHOLDER_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  placeholderText: { fontFamily: interFamily('500'), fontSize: 13, textAlign: 'center' },
  actions: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: interFamily('600'), fontSize: 16 },
  white: { color: '#FFFFFF' },
  errorTitle: { fontFamily: interFamily('600'), fontSize: 17 },
  errorText: { fontFamily: interFamily('400'), fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { fontFamily: interFamily('600'), fontSize: 15 },
});
