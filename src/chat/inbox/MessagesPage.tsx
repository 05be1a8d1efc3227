// The messages tab: the sign-in prompt, the skeleton, the error and empty views,
// or the search field, friends strip, requests banner and conversation rows,
// with the "Add friends" pill and the compose button over them.
import React, { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent, type TextInput } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, push, transitions } from '@/nav';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily, useAppTheme } from '@/ui/theme';

import { showNewMessageSheet } from '../newMessage/NewMessageSheet';
import { chatPageRoute } from '../chatPageRoute';
import { createInboxApi, type InboxApi } from './api';
import { FriendsStrip } from './FriendsStrip';
import { AddFriendsButton, ComposeIcon, MessageRequestBanner, SearchComposer, SkeletonTile, ThreadTile } from './InboxParts';
import { filterThreads, type MessageThread } from './messageThread';
import { MessagesPageModel } from './messagesPageModel';
import { Spinner } from '@/ui/Spinner';

/** What the shell hands the tab: its profile check and its sign-out (run after HTTP 401). */
export interface MessagesShellServices {
  /**
   * Receives a function rather than a flag, so that a slow check can ask at the moment it finishes
   * whether the tab is still there.
   */
  checkProfile?: (isMounted: () => boolean) => void;
  /**
   * Reaches the model as its onUnauthorized callback; without a shell the model gets undefined
   * there.
   */
  signOut?: () => Promise<void>;
}

/**
 * All optional: with no props the tab creates its own api and runs without profile check or
 * sign-out. The scroll handler and list ref reach only the conversation list, so the ref is not
 * filled while another view is showing.
 */
export interface MessagesPageProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef?: React.RefObject<FlatList<MessageThread> | null>;
  shell?: MessagesShellServices;
  /** Tests hand in their own. */
  api?: InboxApi;
}

/**
 * The "as const" keeps the kind a literal type rather than a plain string, as a set of named
 * transitions expects.
 */
const FRIENDS_SLIDE = { kind: 'slideRight', inMs: 320, outMs: 300 } as const;

/**
 * Draws what the model's state says and sends user actions back to the model, which owns threads,
 * search and paging. Exactly one body is chosen, tested in this order: signed out, loading, error,
 * empty, list. The floating buttons depend on signedIn alone, so they can lie over any body shown
 * to a signed-in user.
 */
export function MessagesPage({ onScroll, listRef, shell, api: givenApi }: MessagesPageProps): ReactElement {
  const model = useOwnedModel(
    () =>
      new MessagesPageModel({
        api: givenApi ?? createInboxApi(),
        secureStore,
        preferences,
        // Snack bar and navigation are passed in as functions, so the model can ask for them
        // without importing any user interface.
        snackBar: (text) => showSnackBar(text),
        // Only an explicit true counts. Leaving the requests page without a result gives
        // undefined, which becomes false here.
        openRequests: async () => (await open('MessageRequestsPage', undefined, transitions.instant)) === true,
        openLogin: () => open('LoginPage', undefined, transitions.standard),
        onUnauthorized: shell?.signOut,
      }),
  );
  // Taken from the model so the friends strip talks to the same api object as the inbox, whether
  // it was handed in or created here.
  const api = model.api;
  const checkProfile = shell?.checkProfile;
  // The model starts before the profile check, and the check reads disposed each time it asks, not
  // once now. Since checkProfile is a dependency, a shell that passes a new function on each
  // render would run start again each time; it should keep that function stable.
  useEffect(() => {
    model.start();
    checkProfile?.(() => !model.disposed);
  }, [model, checkProfile]);
  const s = useModel(model);
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  const searchRef = useRef<TextInput | null>(null);

  // The push resolves when the conversation closes, and its result goes to the model, which can
  // then bring the list up to date with what happened in there.
  const openThread = useCallback(
    (t: MessageThread) => {
      void push(chatPageRoute(t.userId, t.name, t.profileImage, t.isVerified, t.username)).then((result) => model.onChatClosed(result));
    },
    [model],
  );
  const togglePin = useCallback((t: MessageThread) => void model.togglePin(t), [model]);
  const deleteThread = useCallback((t: MessageThread) => void model.deleteThread(t), [model]);
  // Depends only on callbacks that change with the model, so typing in the search field does not
  // give the list a new row renderer.
  const renderRow = useCallback(
    ({ item }: { item: MessageThread }) => <ThreadTile thread={item} onOpen={openThread} onTogglePin={togglePin} onDelete={deleteThread} />,
    [openThread, togglePin, deleteThread],
  );

  let body: ReactElement;
  // Waits for loading to end, so someone whose sign-in is still being read sees the skeleton and
  // not a brief login prompt.
  if (!s.signedIn && !s.loading) {
    body = (
      <View style={styles.centred} testID="inbox-signed-out">
        <Icon name="lock" size={48} color={c.muted} />
        <Text style={[styles.title, { color: c.text }]}>Log in to see your messages</Text>
        <Text style={[styles.sub, { color: c.muted }]}>Connect with others on Quorvane</Text>
        <Pressable accessibilityRole="button" style={[styles.filled, { backgroundColor: tokens.accent }]} onPress={() => void model.goToLogin()} testID="inbox-login">
          <Text style={styles.filledText}>Log In</Text>
        </Pressable>
      </View>
    );
  } else if (s.loading) {
    // Touches pass through the placeholder rows, as there is nothing to open yet.
    body = (
      <View testID="inbox-skeleton" pointerEvents="none">
        {Array.from({ length: 8 }, (_, i) => (
          <SkeletonTile key={i} />
        ))}
      </View>
    );
  } else if (s.error !== '' && s.threads.length === 0) {
    // Takes over the page only when there are no threads to show. If a later load fails while
    // threads are present, the list stays and this view is skipped.
    body = (
      <View style={styles.centred} testID="inbox-error">
        <Icon name="wifiOff" size={48} color={c.muted} />
        <Text style={[styles.sub, { color: c.text }]}>{s.error}</Text>
        <Pressable accessibilityRole="button" style={[styles.outlined, { borderColor: tokens.accent }]} onPress={() => void model.refresh()} testID="inbox-retry">
          <Text style={[styles.outlinedText, { color: tokens.accent }]}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (s.empty) {
    // Requests can be waiting without a single conversation, so the banner is offered here too.
    body = (
      <View style={styles.fill}>
        {s.requestCount > 0 ? <MessageRequestBanner count={s.requestCount} onPress={() => void model.openMessageRequests()} /> : null}
        <View style={styles.centred} testID="inbox-empty">
          <Icon name="mail" size={48} color={c.muted} />
          <Text style={[styles.title, { color: c.text }]}>No messages yet</Text>
          <Text style={[styles.sub, { color: c.muted }]}>When you message anyone they will appear here</Text>
        </View>
      </View>
    );
  } else {
    // Search narrows the threads already loaded and asks no server here. The field shows
    // searchText while the filter uses query, two separate values in the model's state.
    const rows = s.searchActive ? filterThreads(s.threads, s.query) : s.threads;
    // Searching takes the friends strip and the banner out of the tree, so the strip is mounted
    // anew when the search ends. The generation key does the same whenever the model raises it.
    const header = (
      <View>
        <SearchComposer
          text={s.searchText}
          active={s.searchActive}
          inputRef={searchRef}
          onFocus={() => model.onSearchFocused()}
          onChange={(t) => model.onSearchChanged(t)}
          onCancel={() => {
            // The model leaves search first, then the field gives up focus, which also closes the
            // keyboard. Blurring alone would leave the search active.
            model.exitSearch();
            searchRef.current?.blur();
          }}
        />
        {s.searchActive ? null : (
          <FriendsStrip key={s.generation} api={api} signedIn={s.signedIn} myUserId={s.myUserId} myName={s.myName} myAvatar={s.myAvatar} />
        )}
        {s.requestCount > 0 && !s.searchActive ? (
          <MessageRequestBanner count={s.requestCount} onPress={() => void model.openMessageRequests()} />
        ) : null}
      </View>
    );
    // Rows are keyed by the partner's id, so the list relies on one thread per partner. The state
    // is fixed to "ready" because loading and failure were handled by the branches above, and the
    // "No chats found" text appears only for a search without matches.
    body = (
      <PagedList
        items={rows}
        keyOf={(t) => String(t.userId)}
        renderItem={renderRow}
        state="ready"
        skeleton={<SkeletonTile />}
        empty={
          s.searchActive ? (
            <Text style={[styles.noMatch, { color: c.muted }]} testID="inbox-no-match">
              No chats found
            </Text>
          ) : (
            <View />
          )
        }
        header={header}
        footer={
          !s.searchActive && s.hasMore ? (
            <View style={styles.progress} testID="inbox-more">
              <Spinner size="small" color={tokens.accent} />
            </View>
          ) : null
        }
        onRefresh={() => void model.refresh()}
        refreshing={false}
        onEndReached={() => model.loadMore()}
        endReachedThreshold={200}
        onScroll={onScroll}
        alwaysBounceVertical
        listRef={listRef}
        contentContainerStyle={styles.listContent}
        testID="inbox-list"
      />
    );
  }

  // The buttons come after the body, so they lie over it. With "box-none" their container takes no
  // touches itself, and the list can still be scrolled in the space between and beside them.
  return (
    <View style={[styles.fill, { backgroundColor: c.background }]} testID="messages-page">
      {body}
      {s.signedIn ? (
        <View style={styles.fabs} pointerEvents="box-none">
          <AddFriendsButton onPress={() => void open('FriendsPage', undefined, FRIENDS_SLIDE)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New message"
            testID="inbox-compose"
            style={[styles.compose, { backgroundColor: tokens.accent }]}
            onPress={() => showNewMessageSheet()}
          >
            <ComposeIcon />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding repeats the button layout as plain numbers: 70 + 48 + 12 + 56 = 186 is
 * the top of the stack, and 16 more gives 202. A change to the offset, the gap or either button's
 * height has to be made there too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  title: { fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700', textAlign: 'center' },
  sub: { fontSize: 14, fontFamily: interFamily('400'), textAlign: 'center' },
  filled: { marginTop: 8, borderRadius: 24, paddingHorizontal: 32, paddingVertical: 12 },
  filledText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  outlined: { marginTop: 8, borderRadius: 24, borderWidth: 1, paddingHorizontal: 28, paddingVertical: 10 },
  outlinedText: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  noMatch: { textAlign: 'center', padding: 24, fontSize: 14, fontFamily: interFamily('400') },
  progress: { paddingVertical: 16, alignItems: 'center' },
  // The last rows scroll clear of the floating buttons (70 up, the 48 pill, 12 between, the 56 button), times and badges in view.
  listContent: { paddingBottom: 70 + 48 + 12 + 56 + 16 },
  fabs: { position: 'absolute', right: 16, bottom: 70, alignItems: 'flex-end', gap: 12 },
  compose: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6 },
});
