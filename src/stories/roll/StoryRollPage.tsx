// "My Stories": the signed-in user's live story items with their slots, a card per
// item that opens the player at its position, deletion with a confirmation, and
// story creation while a slot is free.
import React, { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { open, transitions, usePage } from '@/nav';
import { readSession } from '@/net/session';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { AppBar } from '@/ui/AppBar';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';
import { pullToRefreshControl } from '@/ui/pullToRefresh';
import { confirmDialog, DialogButton, DialogTitle, showDialog, useSheetColors } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';

import { MAX_STORY_ITEMS, type StoryUser } from '../records';
import type { StoryRollPageParams } from '../types';
import { createRollApi, type RollApi } from './api';
import { EyeGlyph, HeartGlyph, NoConnectionGlyph, StoriesGlyph, TrashGlyph } from './glyphs';
import { RollCache, type RollCacheLike } from './rollCache';
import { formatCount, postedAgo, slotTexts, type StoryRollItem } from './rollItem';
import { StoryRollModel } from './storyRollModel';
import { StoryThumbnail, THUMB_HEIGHT, THUMB_WIDTH } from './StoryThumbnail';
import { VidThumbCache } from './thumbCache';
import { Spinner } from '@/ui/Spinner';

/** What the page talks to; tests hand in their own. */
export interface StoryRollPageDeps {
  api: RollApi;
  cache: RollCacheLike;
  /**
   * Read by the cards through the context, while the api and the cache go into the model.
   */
  thumbs: VidThumbCache;
}

/**
 * Partial, so a provider may replace just one piece. Whatever is left out, or everything when
 * there is no provider, falls back to the real api and the shared instances where it is used.
 */
export const StoryRollDeps = createContext<Partial<StoryRollPageDeps> | null>(null);

const FOOTER = 'Stories are shown to only friends (people you followed back) and disappear after 24 hours.';

/**
 * The user whose roll is shown, as handed down to the body and to the player. `StoryRollPage`
 * fills in each field, so the code below needs no checks for missing values.
 */
interface Owner {
  userId: number;
  name: string;
  profileImage: string;
  /**
   * Runs after each posted story, possibly when the page has already closed, so it must not rely
   * on the page being mounted.
   */
  onChanged: () => void;
}

function LimitDialogBody({ close }: { close: () => void }): ReactElement {
  const colors = useSheetColors();
  return (
    <>
      <DialogTitle text="Story limit reached" color={colors.text} />
      <Text style={[styles.dialogText, { color: colors.secondary }]}>You have uploaded more than 5 stories. Stories will disappear after 24 hours.</Text>
      <View style={styles.dialogActions}>
        <DialogButton label="Got it" color={colors.text} bold onPress={close} testID="story-limit-ok" />
      </View>
    </>
  );
}

/**
 * Nothing waits for the dialog's result: its button only closes it, so the promise is dropped with
 * `void`.
 */
function showStoryLimitModal(): void {
  void showDialog<void>({ testID: 'story-limit-dialog' }, (close) => <LimitDialogBody close={() => close()} />);
}

/** Opens creation while a slot is free, else explains the limit; a posted story calls back. */
function openCreateStory(model: StoryRollModel, onChanged: () => void): void {
  // Asked at the moment of the press. The floating button and the empty page's button both come
  // through here, so the limit holds for either.
  if (!model.canCreate) {
    showStoryLimitModal();
    return;
  }
  // Keeps hold of the model and may run long after the press, since an upload can outlast this
  // page. The opener is told first and without any condition; only the reload depends on the model
  // still being alive.
  const onPosted = () => {
    onChanged();
    // After the page closed the reload changes nothing on screen.
    if (!model.disposed) void model.fetch();
  };
  // The count is the one at the press. It does not change while creation is open, even if the roll
  // reloads behind it.
  void open('CreateStoryPage', { onPosted, existingCount: model.snapshot.items.length }, transitions.sideSlide);
}

/**
 * The index is the card's position in the list on screen, so pressing the third card opens the
 * player at item 2. The player gets this one user only, which is why the user index is 0.
 */
function openStory(owner: Owner, index: number): void {
  const me: StoryUser = { userId: owner.userId, name: owner.name, profileImage: owner.profileImage, isOwner: true, username: '' };
  void open('StoryPage', { users: [me], initialUserIndex: 0, initialItemIndex: index }, transitions.sideSlide);
}

/**
 * The colour applies to the label alone; the caller has to give the icon its own matching colour.
 */
function MiniStat({ icon, label, color, testID }: { icon: ReactElement; label: string; color: string; testID: string }): ReactElement {
  return (
    <View style={styles.stat}>
      {icon}
      <Text style={[styles.statText, { color }]} testID={testID}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Shares the card, middle and stats styles and the thumbnail size with the real card, so the rows
 * keep their shape when items replace them.
 */
function SkeletonCard(): ReactElement {
  const c = useAppTheme().tokens.inbox;
  return (
    <View style={[styles.card, { borderColor: c.divider }]}>
      <View style={[styles.thumbBlock, { backgroundColor: c.skeleton }]} />
      <View style={styles.middle}>
        <View style={[styles.bar, { width: 90, backgroundColor: c.skeleton }]} />
        <View style={[styles.bar, { width: 60, backgroundColor: c.skeletonFaint }]} />
      </View>
      <View style={styles.stats}>
        <View style={[styles.bar, { width: 36, backgroundColor: c.skeleton }]} />
        <View style={[styles.bar, { width: 36, backgroundColor: c.skeletonFaint }]} />
      </View>
    </View>
  );
}

/**
 * The number of items is not known yet, so it draws one placeholder for each possible slot.
 */
function Skeleton(): ReactElement {
  return (
    <View style={styles.listContent} testID="roll-skeleton" accessibilityLabel="Loading stories">
      {Array.from({ length: MAX_STORY_ITEMS }, (_, i) => (
        <SkeletonCard key={i} />
      ))}
    </View>
  );
}

/** A scrollable page filling the height, under pull to refresh. */
function FullPage({ onRefresh, children, testID }: { onRefresh: () => void; children: React.ReactNode; testID: string }): ReactElement {
  // Taken from the window hook, so the minimum height follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  // Content is at least three quarters of the window, 600 points on an 800 point one, so a short
  // message sits near the middle. The scroll view is what makes the pull gesture possible here.
  // `refreshing` is fixed at false, so the control does not track the fetch.
  return (
    <ScrollView refreshControl={pullToRefreshControl({ refreshing: false, onRefresh })} contentContainerStyle={{ minHeight: height * 0.75 }} testID={testID}>
      <View style={styles.centred}>{children}</View>
    </ScrollView>
  );
}

/**
 * Dots with an index below the count take the accent colour: with 3 items dots 0, 1 and 2 are lit.
 * The row has `MAX_STORY_ITEMS` dots whatever the count, so a larger count lights them all and
 * adds none. The line below turns to the danger colour once `slotTexts` reports the roll as full.
 */
function SlotHeader({ count }: { count: number }): ReactElement {
  const theme = useAppTheme();
  const c = theme.tokens.inbox;
  const texts = slotTexts(count);
  return (
    <View style={styles.slots} testID="roll-slots">
      <View style={styles.dots}>
        {Array.from({ length: MAX_STORY_ITEMS }, (_, i) => (
          <View key={i} style={[styles.dot, { backgroundColor: i < count ? theme.tokens.accent : c.avatarGround }]} />
        ))}
      </View>
      <Text style={[styles.slotText, { color: c.text }]}>{texts.used}</Text>
      <Text style={[styles.slotLeft, { color: texts.full ? c.danger : theme.tokens.accent }]}>{texts.left}</Text>
    </View>
  );
}

/**
 * The whole card is a button with the delete button nested in it; the inner one takes its own
 * touches, so deleting does not open the player. While `deleting` is set the card has no press
 * handler and a spinner replaces the trash can, so neither opening nor a second deletion can start
 * from it.
 */
function StoryCard({ item, index, deleting, onOpen, onDelete }: { item: StoryRollItem; index: number; deleting: boolean; onOpen: (i: number) => void; onDelete: () => void }): ReactElement {
  const c = useAppTheme().tokens.inbox;
  // Has to be the same object from render to render: the video frame's effect depends on it, and a
  // new cache each time would ask for the frame again.
  const thumbs = useContext(StoryRollDeps)?.thumbs ?? VidThumbCache.instance;
  // The heart and its number share this colour: muted at 0 likes, the danger colour from 1
  // upwards.
  const likesColor = item.likesCount > 0 ? c.danger : c.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.isVideo ? 'Video' : 'Photo'} story, ${postedAgo(item.uploadedAt)}`}
      aria-busy={deleting}
      testID={`roll-card-${index}`}
      onPress={deleting ? undefined : () => onOpen(index)}
      style={[styles.card, { borderColor: c.divider }]}
    >
      <StoryThumbnail key={item.url} url={item.url} isVideo={item.isVideo} cache={thumbs} />
      <View style={styles.middle}>
        <Text style={[styles.when, { color: c.text }]}>{postedAgo(item.uploadedAt)}</Text>
        <View style={[styles.pill, { backgroundColor: c.searchFill }]}>
          <Text style={[styles.pillText, { color: c.text }]}>{item.isVideo ? '🎬 Video' : '🖼️ Photo'}</Text>
        </View>
      </View>
      <View style={styles.stats}>
        <MiniStat icon={<EyeGlyph size={14} color={c.muted} />} label={formatCount(item.viewsCount)} color={c.muted} testID="roll-views" />
        <MiniStat icon={<HeartGlyph size={14} color={likesColor} />} label={formatCount(item.likesCount)} color={likesColor} testID="roll-likes" />
      </View>
      {deleting ? (
        <View style={styles.trash}>
          <Spinner size="small" color={c.danger} testID="roll-deleting" />
        </View>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Delete story" accessibilityHint="Delete story" testID="roll-delete" onPress={onDelete} hitSlop={8} style={styles.trash}>
          <TrashGlyph size={20} color={c.danger} />
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * Subscribes to the model, so a new snapshot redraws the list and its header. Each item's busy
 * state is looked up in `deleting` by `contentId`, which is how a card that returns with a reload
 * still shows its spinner.
 */
function RollBody({ owner, model }: { owner: Owner; model: StoryRollModel }): ReactElement {
  const theme = useAppTheme();
  const c = theme.tokens.inbox;
  const s = useModel(model);
  // One fetch serves the pull gesture on the list, the pull on the error and empty pages, and the
  // Retry button.
  const refresh = () => void model.fetch();
  const create = () => openCreateStory(model, owner.onChanged);
  // Loading is tested first, so a snapshot that carries both flags shows the skeleton and not the
  // old error. An empty roll counts as ready; the list gets a separate element for that case.
  const state = s.loading ? 'loading' : s.error ? 'error' : 'ready';
  return (
    <PagedList
      items={s.items}
      keyOf={(item) => item.contentId || item.url}
      state={state}
      skeleton={<Skeleton />}
      error={
        <FullPage onRefresh={refresh} testID="roll-error">
          <NoConnectionGlyph size={48} color={c.muted} />
          <Text style={[styles.message, { color: c.text }]}>{s.error}</Text>
          <Pressable accessibilityRole="button" onPress={refresh} style={[styles.outlined, { borderColor: theme.tokens.accent }]} testID="roll-retry">
            <Text style={{ color: theme.tokens.accent, fontWeight: '600' }}>Retry</Text>
          </Pressable>
        </FullPage>
      }
      empty={
        <FullPage onRefresh={refresh} testID="roll-empty">
          <View style={[styles.emptyCircle, { backgroundColor: c.initialsFill }]}>
            <StoriesGlyph size={40} color={theme.tokens.accent} />
          </View>
          <Text style={[styles.emptyTitle, { color: c.text }]}>No stories available</Text>
          <Text style={[styles.emptyText, { color: c.muted }]}>Create a story to share with your friends</Text>
          <Pressable accessibilityRole="button" onPress={create} style={[styles.filled, { backgroundColor: theme.tokens.accent }]} testID="roll-create">
            <Icon name="add" size={18} color="#FFFFFF" />
            <Text style={styles.filledText}>Create Story</Text>
          </Pressable>
        </FullPage>
      }
      header={s.items.length > 0 ? <SlotHeader count={s.items.length} /> : null}
      footer={s.items.length > 0 ? <Text style={[styles.footer, { color: c.muted }]}>{FOOTER}</Text> : null}
      renderItem={({ item, index }) => (
        <StoryCard
          item={item}
          index={index}
          deleting={s.deleting.has(item.contentId)}
          onOpen={(i) => openStory(owner, i)}
          onDelete={() => void model.deleteStory(item)}
        />
      )}
      onRefresh={refresh}
      contentContainerStyle={styles.listContent}
      testID="roll-list"
    />
  );
}

/**
 * Owns the model and joins it to the dialogs and the snack bar. The model is built for one user
 * id, so another user needs a new `Roll`, which the key in `StoryRollPage` brings about.
 */
function Roll({ owner }: { owner: Owner }): ReactElement {
  const theme = useAppTheme();
  const page = usePage();
  const given = useContext(StoryRollDeps);
  // The model belongs to this mounted page and is disposed when it closes, which is the flag the
  // posted callback in `openCreateStory` looks at.
  const model = useOwnedModel(
    () =>
      new StoryRollModel(owner.userId, {
        api: given?.api ?? createRollApi(),
        cache: given?.cache ?? RollCache.instance,
        // The question is passed in as a function, so the model can wait for the answer before it
        // deletes without knowing any dialog code.
        confirmDelete: () => confirmDialog({ testID: 'roll-delete-dialog', title: 'Delete story?', text: 'This story will be permanently removed.', action: 'Delete' }),
        snackBar: (text) => showSnackBar(text),
      }),
  );
  // Starts the first fetch after mounting. It runs again only if a different model takes its
  // place, not on ordinary renders.
  useEffect(() => {
    void model.fetch();
  }, [model]);
  // The floating button lies outside the body, so it is also there while the roll loads or shows
  // an error; `canCreate` then decides what a press does.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="story-roll-page">
      <AppBar onBack={() => page.pop()} title="My Stories" divider underStatusBar />
      <View style={styles.page}>
        <RollBody owner={owner} model={model} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create story"
        accessibilityHint="Create story"
        testID="roll-fab"
        onPress={() => openCreateStory(model, owner.onChanged)}
        style={[styles.fab, { backgroundColor: theme.tokens.accent }]}
      >
        <Icon name="add" size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Stands in for a missing `onChanged`, so callers can invoke it without a check.
 */
const noop = () => undefined;

/**
 * The owner comes either from the params or, when the page is opened without a user id, from the
 * stored session. The roll itself is mounted only once one of the two is known.
 */
export function StoryRollPage(params: Partial<StoryRollPageParams> | undefined): ReactElement {
  const props = params ?? {};
  // The user id alone decides. The test is against undefined, so an id of 0 still counts as given,
  // and a name passed without an id is ignored.
  const given = props.userId !== undefined;
  // Null means the session has not been read yet; `onChanged` is left out because a session cannot
  // supply it.
  const [session, setSession] = useState<Omit<Owner, 'onChanged'> | null>(null);
  useEffect(() => {
    if (given) return;
    // Cleared by the cleanup, so a session that arrives after the page has closed sets no state.
    let shown = true;
    void readSession().then((s) => {
      // The id is turned into a number: "42" gives 42, while an empty or non-numeric one gives 0,
      // since NaN is falsy.
      if (shown) setSession({ userId: Number(s.userId) || 0, name: s.userName, profileImage: s.avatarUrl });
    });
    return () => {
      shown = false;
    };
  }, [given]);
  const base = given ? { userId: props.userId!, name: props.name ?? '', profileImage: props.profileImage ?? '' } : session;
  if (!base) {
    // An empty page holds the place during the session read. It has the same test id as the loaded
    // page, so finding that id does not prove the roll is there.
    return <View style={styles.page} testID="story-roll-page" />;
  }
  // The key remounts everything when the user changes, so no model, list or pending deletion state
  // carries over from one user to the next.
  return <Roll key={base.userId} owner={{ ...base, onChanged: props.onChanged ?? noop }} />;
}

/**
 * The list's bottom padding of 96 keeps the last card clear of the floating button, which reaches
 * 28 + 56 = 84 points up and so leaves 12 to spare. Change the two together. The dots, the empty
 * circle and the button are round because their radius is half their side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 96, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, marginBottom: 12 },
  thumbBlock: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 10 },
  middle: { flex: 1, gap: 8 },
  bar: { height: 10, borderRadius: 5 },
  when: { fontSize: 14, fontWeight: '600' },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 12 },
  stats: { gap: 8, alignItems: 'flex-start' },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statText: { fontSize: 12 },
  trash: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  slots: { paddingBottom: 16, gap: 6 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  slotText: { fontSize: 15, fontWeight: '600' },
  slotLeft: { fontSize: 13, fontWeight: '600' },
  footer: { fontSize: 12, textAlign: 'center', paddingHorizontal: 16, paddingTop: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  message: { fontSize: 15, textAlign: 'center' },
  outlined: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  emptyCircle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  emptyText: { fontSize: 14, textAlign: 'center' },
  filled: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 22, paddingHorizontal: 20, paddingVertical: 10 },
  filledText: { color: '#FFFFFF', fontWeight: '600' },
  fab: { position: 'absolute', right: 20, bottom: 28, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 4 },
  dialogText: { fontSize: 14, lineHeight: 20, paddingHorizontal: 24, paddingBottom: 8 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 8 },
});
