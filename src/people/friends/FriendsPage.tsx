// "People": the signed-in user's followers, friends offering Message and the
// others Follow Back, with a local search and pull to refresh.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';
import { interFamily, useAppTheme } from '@/ui/theme';

import { PersonPlaceholderRows, PersonRow, PillButton } from '../personRow';
import { showFriendToast } from './friendToast';
import { FriendsModel, type FriendsDeps } from './friendsModel';
import type { FriendUser } from './friendUser';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * The field, the pull indicator and the list use separate state: `text` and `pulling` live here,
 * while rows, errors, paging and the query live in the model and reach the view through
 * `useModel`. Typing, pulling and scrolling only call model methods.
 */
export function FriendsPage({ deps }: { deps?: Partial<FriendsDeps> }): ReactElement {
  const ring = useFieldRing();
  const page = usePage();
  const { colors, tokens } = useAppTheme();
  // `deps` is spread last, so a `toast` given by the caller replaces `showFriendToast`. With no
  // `deps` the spread adds nothing and the default stays.
  const model = useOwnedModel(() => new FriendsModel({ toast: showFriendToast, ...deps }));
  const s = useModel(model);
  // The field renders from this local copy, so it shows exactly what was typed, stray spaces
  // included, whatever form of the query the model matches with.
  const [text, setText] = useState('');
  // Kept apart from the model's own fetching state so that only a pull shows the refresh
  // indicator; loading a further page shows the footer spinner instead.
  const [pulling, setPulling] = useState(false);
  useEffect(() => {
    // Loading begins in an effect, after the first render, and would begin again only if `model`
    // were a different object.
    model.start();
  }, [model]);

  const refresh = () => {
    // `finally` lowers the flag however the fetch ends. A pull during a running request sends
    // nothing, so the indicator then goes away without a new reply.
    setPulling(true);
    void model.fetchAll({ refresh: true }).finally(() => setPulling(false));
  };
  // `rows` is the searched list and `s.items` the whole one, and the view below needs both. The
  // error view depends on `s.items` being empty: with 15 people loaded and a search matching none,
  // the list stays 'ready' and the empty text reads "No results found". The paging spinner depends
  // on `rows`, so it is not drawn under that text.
  const rows = model.filtered();
  const centred = (child: ReactElement) => <View style={styles.centre}>{child}</View>;

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]} testID="friends-page">
      <AppBar onBack={() => page.pop()} title={<Text style={[styles.title, { color: colors.onSurface }]} accessibilityRole="header">People</Text>} />
      <View style={[styles.search, { backgroundColor: colors.surfaceContainerHigh }, ring.box]}>
        <Icon name="search" size={20} color={colors.onSurfaceVariant} />
        <TextInput
          value={text}
          onChangeText={(v) => {
            // Both calls are needed: the first keeps the controlled field in step with the
            // keyboard, the second changes what `filtered()` returns.
            setText(v);
            model.setQuery(v);
          }}
          placeholder="Search by name"
          placeholderTextColor={colors.onSurfaceVariant}
          style={[styles.searchInput, { color: colors.onSurface }, ring.input]}
          {...ring.focus}
          accessibilityLabel="Search by name"
          testID="friends-search"
        />
      </View>
      {s.loading ? (
        <PersonPlaceholderRows count={8} bars={2} pill pulse={false} avatarSize={52} testID="friends-skeleton" />
      ) : (
        <PagedList
          testID="friends-list"
          items={rows}
          keyOf={(u) => String(u.userId)}
          state={s.error !== '' && s.items.length === 0 ? 'error' : 'ready'}
          // The list stays mounted (an error or empty view still pulls to refresh).
          header={<View />}
          alwaysBounceVertical
          skeleton={<View />}
          error={centred(
            <View style={styles.message} testID="friends-error">
              <Icon name="wifiOff" size={48} color={colors.onSurfaceVariant} />
              <Text style={[styles.messageText, { color: colors.onSurfaceVariant }]}>{s.error}</Text>
            </View>,
          )}
          empty={centred(
            <Text style={[styles.messageText, { color: colors.onSurfaceVariant }]} testID="friends-empty">
              {s.query !== '' ? 'No results found' : 'No people yet'}
            </Text>,
          )}
          refreshing={pulling}
          onRefresh={refresh}
          onEndReached={() => void model.fetchAll()}
          endReachedThreshold={200}
          footer={s.hasMore && rows.length > 0 ? <Spinner style={styles.footer} color={tokens.accent} testID="friends-more" /> : null}
          renderItem={({ item }) => <FriendRow user={item} model={model} />}
        />
      )}
    </View>
  );
}

/**
 * The button follows `isFriend`, while the chip follows `relation` as the service sent it. A
 * confirmed Follow Back leaves `relation` at 'following' but makes `isFriend` true, so the row
 * swaps Follow Back for Message without reloading the list.
 */
function FriendRow({ user, model }: { user: FriendUser; model: FriendsModel }): ReactElement {
  // The row subscribes for itself, so a change in `pending` redraws its spinner without relying on
  // the list to render an unchanged item again.
  const s = useModel(model);
  const friend = model.isFriend(user);
  return (
    <PersonRow
      name={user.name}
      username={user.username}
      profileImage={user.profileImage}
      picture="initials"
      avatarSize={52}
      online={user.isOnline}
      chip={user.relation === 'mutual' ? { label: 'Friends', accent: true } : { label: 'Follows you', accent: false }}
      hideEmptyHandle
      testID={`friend-row-${user.userId}`}
      trailing={
        friend ? (
          <PillButton
            label="Message"
            look="filled"
            testID={`friend-message-${user.userId}`}
            onPress={() =>
              void open(
                'ChatPage',
                { userId: user.userId, name: user.name, profileImage: user.profileImage, verified: false, username: user.username },
                transitions.sideSlide,
              )
            }
          />
        ) : (
          <PillButton
            label="Follow Back"
            look="neutral"
            spinning={s.pending.includes(user.userId)}
            testID={`friend-follow-${user.userId}`}
            onPress={() => void model.addFriend(user.userId)}
          />
        )
      }
    />
  );
}


/**
 * `centre` has a minimum height instead of `flex`, which gives the error and empty texts a block
 * of at least 360 to sit in the middle of.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: interFamily('700'), fontSize: 20, fontWeight: '700' },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8, borderRadius: 24, paddingHorizontal: 14 },
  searchInput: { flex: 1, fontFamily: interFamily('400'), fontSize: 14, paddingVertical: 10, paddingHorizontal: 8 },
  centre: { minHeight: 360, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { alignItems: 'center', gap: 12 },
  messageText: { fontFamily: interFamily('500'), fontSize: 15, textAlign: 'center' },
  footer: { paddingVertical: 16 },
});
