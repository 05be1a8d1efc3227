// The row of round pictures over the inbox: "My Story", then the friends, a
// gradient ring marking a live story.
import React, { useEffect, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, push, transitions } from '@/nav';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { Avatar } from '@/ui/Avatar';
import { Icon } from '@/ui/icons';
import { ControlsRow, RowAction } from '@/ui/rows';
import { Circle, Defs, LinearGradient, Stop, Svg } from '@/ui/svg';
import { interFamily, useAppTheme } from '@/ui/theme';

import { chatPageRoute } from '../chatPageRoute';
import type { InboxApi } from './api';
import type { Friend } from './friend';
import { FriendsStripModel } from './friendsStripModel';
import { Spinner } from '@/ui/Spinner';

/**
 * The inbox mounts this strip under a key that changes with its generation, so a new generation
 * throws away the old strip with its model and scroll position and mounts a fresh one.
 */
export interface FriendsStripProps {
  api: InboxApi;
  signedIn: boolean;
  myUserId: number;
  myName: string;
  myAvatar: string;
}

/**
 * Draws the circle behind its child. The radius is 37.25 and half the 1.5 stroke lies outside it,
 * so the outer edge lands on 38, exactly half of the 76 box, and nothing is clipped. The id names
 * the gradient that the stroke refers to; on the web such ids are shared by the whole document, so
 * each ring on screen needs its own.
 */
function Ring({ story, children, id }: { story: boolean; children: ReactElement; id: string }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.ring}>
      <Svg width={76} height={76} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#1DA1F2" />
            <Stop offset="1" stopColor="#00C6FF" />
          </LinearGradient>
        </Defs>
        <Circle cx={38} cy={38} r={37.25} stroke={story ? `url(#${id})` : tokens.inbox.ringPlain} strokeWidth={1.5} fill="none" />
      </Svg>
      {children}
    </View>
  );
}

export function FriendsStrip({ api, signedIn, myUserId, myName, myAvatar }: FriendsStripProps): ReactElement | null {
  const model = useOwnedModel(() => new FriendsStripModel({ api, secureStore, preferences, signedIn, myUserId }));
  // Loading starts after the first render, once for this model. Until it reports back, the strip
  // draws nothing.
  useEffect(() => {
    void model.start();
  }, [model]);
  const s = useModel(model);
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  // With no friends the whole strip goes, "My Story" included. This return has to stay below the
  // hooks, because React needs them called in the same order on each render.
  if (!s.loaded || s.friends.length === 0) return null;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // True once less than 150 points remain to the right: with content 1000 wide in a 390
    // viewport, from an offset of 460 on. Every scroll event in that zone calls loadMore again,
    // and content shorter than the viewport plus 150 qualifies from offset 0.
    if (contentOffset.x >= contentSize.width - layoutMeasurement.width - 150) model.loadMore();
  };

  const openFriend = (friend: Friend) => {
    if (friend.hasStory) {
      // The index points into the returned users, not into the strip's own list. The map below
      // keeps their order and length, so the index still fits the array handed to the story page.
      const { users, index } = model.storyFriendsFor(friend);
      void open(
        'StoryPage',
        {
          users: users.map((f) => ({ userId: f.userId, name: f.name, profileImage: f.profileImage, isOwner: false, username: f.username })),
          initialUserIndex: index,
          initialItemIndex: 0,
        },
        transitions.instant,
      );
    } else {
      // Without a live story the same tap leads to the conversation instead.
      void push(chatPageRoute(friend.userId, friend.name, friend.profileImage, false, friend.username));
    }
  };

  // The callback lets the opened page report a change to this strip's model, which supplies the
  // ownStory flag behind the first ring and its plus badge.
  const openRoll = () =>
    void open('StoryRollPage', { userId: myUserId, name: myName, profileImage: myAvatar, flag: false, text: '', onChanged: () => model.ownStoryPosted() }, transitions.instant);

  // "me" and "more" occur at most once, so their kind can double as the list key; friends use
  // their numeric id, which cannot collide with either word.
  type Item = { kind: 'me' } | { kind: 'friend'; friend: Friend } | { kind: 'more' };
  // Three friends with more to come give five items: me, the three, then the spinner. The "as
  // const" keeps each kind a literal, since a plain string would not fit the union.
  const items: Item[] = [{ kind: 'me' }, ...s.friends.map((friend) => ({ kind: 'friend' as const, friend })), ...(s.hasMore ? [{ kind: 'more' as const }] : [])];

  return (
    <View testID="friends-strip">
      <View style={{ height: 10 }} />
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item) => (item.kind === 'friend' ? String(item.friend.userId) : item.kind)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ height: 112 }}
        renderItem={({ item }) => {
          // Only a sign that more friends exist; drawing it loads nothing, the scroll handler does
          // that. Its box is 76 high like the rings, so the spinner sits level with the pictures.
          if (item.kind === 'more') {
            return (
              <View style={styles.more}>
                <Spinner size={18} color={tokens.accent} />
              </View>
            );
          }
          // The row and its label share one handler, so both open the same page. The picture is
          // hidden from screen readers, and the plus shows only while there is no story of one's
          // own.
          if (item.kind === 'me') {
            return (
              <ControlsRow label="My Story" kind="group" testID="friend-circle-me" style={styles.circle} onPress={openRoll}>
                <View aria-hidden>
                  <Ring story={s.ownStory} id="ring-me">
                    <View style={[styles.gap, { borderColor: c.background }]}>
                      <Avatar imageUrl={myAvatar} name={myName} size={68} />
                    </View>
                  </Ring>
                </View>
                {!s.ownStory ? (
                  <View style={[styles.plus, { backgroundColor: tokens.accent, borderColor: c.background }]} testID="my-story-add">
                    <Icon name="add" size={13} color="#FFFFFF" />
                  </View>
                ) : null}
                <RowAction onPress={openRoll}>
                  <Text numberOfLines={1} style={[styles.label, { color: c.text, fontFamily: interFamily('600'), fontWeight: '600' }]}>
                    My Story
                  </Text>
                </RowAction>
              </ControlsRow>
            );
          }
          // Both other kinds have returned by now, which is what lets TypeScript see a friend
          // here. A new kind of item needs its own branch above this line.
          const f = item.friend;
          return (
            <ControlsRow label={f.name} kind="group" testID={`friend-circle-${f.userId}`} style={styles.circle} onPress={() => openFriend(f)}>
              <View aria-hidden>
                <Ring story={f.hasStory} id={`ring-${f.userId}`}>
                  <View style={[styles.gap, { borderColor: c.background }]}>
                    <Avatar imageUrl={f.profileImage} name={f.name} size={68} />
                  </View>
                </Ring>
              </View>
              {f.isOnline ? <View style={[styles.dot, { backgroundColor: c.online, borderColor: c.background }]} /> : null}
              {/* The circle's control is its name: the picture's initial would stand before what it says. */}
              <RowAction onPress={() => openFriend(f)} label={f.hasStory ? `${f.firstName}, open story` : `${f.firstName}, message`}>
                <Text numberOfLines={1} style={[styles.label, { color: c.text, fontFamily: interFamily('500'), fontWeight: '500' }]}>
                  {f.firstName}
                </Text>
              </RowAction>
            </ControlsRow>
          );
        }}
      />
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <View style={{ height: 4 }} />
    </View>
  );
}

/**
 * The sizes nest: a 68 avatar plus a 2 border on each side fills the 72 gap box, whose radius of
 * 36 stays just inside the ring's inner edge at 36.5. The plus starts at 54 and is 22 high, so it
 * ends level with the 76 ring. Changing one of these means changing the others.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 14 },
  circle: { width: 80, alignItems: 'center' },
  ring: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  gap: { borderWidth: 2, borderRadius: 36, width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  plus: { position: 'absolute', top: 54, right: 4, width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 62, right: 8, width: 11, height: 11, borderRadius: 5.5, borderWidth: 2 },
  label: { fontSize: 11, marginTop: 5, maxWidth: 80 },
  more: { width: 40, height: 76, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 0.5, marginHorizontal: 16, marginTop: 0.5 },
});
