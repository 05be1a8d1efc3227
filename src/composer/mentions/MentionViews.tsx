// The composer's mention views: the floating panel over the keyboard, the
// tag-someone sheet, and the row parts they share (avatar with a placeholder,
// the animated tick mark, the relation label).
import React, { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { rowAvatar, rowHandle, rowName } from '@/posts';
import { Icon } from '@/ui/icons';
import { showSheet, useSheetColors, useSheetListScroll } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

import { ACCENT } from '../composerPageModel';
import type { MentionPanelSnapshot } from './composerMentionModel';
import { tagApi } from './tagApi';
import { mentionButtonText, tagAvatar, tagName, tagRelation, tagUserId, tagUsername, TagSomeoneModel, type Relation } from './tagSomeoneModel';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

const TICK_MS = 160;

/**
 * An empty url goes straight to the placeholder, without an image request; a url that fails to
 * load ends there too, through `failed`.
 */
function RowAvatar({ url }: { url: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {url === '' || failed ? (
        <View style={[styles.avatarDisc, styles.placeholder]} accessibilityLabel="No profile picture">
          <Icon name="person" size={22} color="#FFFFFF" />
        </View>
      ) : (
        <Image source={{ uri: url }} style={styles.avatarDisc} onError={() => setFailed(true)} accessibilityLabel="Profile picture" />
      )}
    </View>
  );
}

function TickMark({ on }: { on: boolean }): ReactElement {
  // Created once and starting at its end value, so a row that mounts already ticked, for example
  // after scrolling back, shows its mark without an animation.
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // The native driver has to stay off, because it cannot animate a background colour.
    Animated.timing(progress, { toValue: on ? 1 : 0, duration: TICK_MS, useNativeDriver: false }).start();
  }, [on, progress]);
  // Only the fill fades between transparent and the accent; the border colour and the check switch
  // at once with `on`.
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(29,161,242,0)', ACCENT] });
  return (
    <Animated.View style={[styles.tick, { backgroundColor, borderColor: on ? ACCENT : '#9E9E9E' }]}>
      {on ? <Icon name="check" size={16} color="#FFFFFF" /> : null}
    </Animated.View>
  );
}

/**
 * Typed as a Record over Relation, so a relation added to that type does not compile until it has
 * a label and colour here.
 */
const RELATIONS: Record<Relation, { label: string; color: string }> = {
  friend: { label: 'Friend', color: '#4CAF50' },
  follower: { label: 'Follower', color: '#2196F3' },
  following: { label: 'Following', color: '#9C27B0' },
};

export function RelationBadge({ badge }: { badge: Relation }): ReactElement {
  const { dark } = useAppTheme();
  const r = RELATIONS[badge];
  // Appends two hex digits of opacity, so the colours above must keep their six-digit form:
  // #4CAF50 becomes #4CAF502E in dark mode, about 18 %, and #4CAF501A in light mode, about 10 %.
  const tint = `${r.color}${dark ? '2E' : '1A'}`;
  return (
    <View style={[styles.badge, { backgroundColor: tint }]}>
      <Text style={[styles.badgeText, { color: r.color }]}>{r.label}</Text>
    </View>
  );
}

/**
 * An empty `handle` means the person has none: the @ line is left out and the accessible label is
 * the name alone. `relation` is passed by the tag sheet and left out by the floating panel.
 */
interface RowProps {
  name: string;
  handle: string;
  avatar: string;
  ticked: boolean;
  relation?: Relation | null;
  onPress: () => void;
  textColor: string;
  secondary: string;
}

/**
 * Holds no tick state of its own: a press calls `onPress`, and the mark changes when the owner
 * passes a new `ticked`. That lets two different models drive the same row.
 */
function PersonRow({ name, handle, avatar, ticked, relation, onPress, textColor, secondary }: RowProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked}
      accessibilityLabel={handle === '' ? name : `${name} @${handle}`}
      onPress={onPress}
      style={styles.row}
      testID={`mention-row-${handle}`}
    >
      <RowAvatar url={avatar} />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color: textColor }]}>
            {name}
          </Text>
          {relation ? <RelationBadge badge={relation} /> : null}
        </View>
        {handle !== '' ? <Text style={[styles.handle, { color: secondary }]}>{`@${handle}`}</Text> : null}
      </View>
      <TickMark on={ticked} />
    </Pressable>
  );
}

function ConfirmButton({ text, onPress }: { text: string; onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.confirm} testID="mention-confirm">
      <Text style={styles.confirmText}>{text}</Text>
    </Pressable>
  );
}

export interface FloatingMentionDropdownProps {
  state: MentionPanelSnapshot;
  /** The keyboard's top, from the window's bottom. */
  bottom: number;
  onToggle: (row: JsonObject) => void;
  onConfirm: () => void;
}

/** Zero size while idle and empty; at most 30 % of the window high, its rows scrolling inside. */
export function FloatingMentionDropdown({ state, bottom, onToggle, onConfirm }: FloatingMentionDropdownProps): ReactElement | null {
  const { height } = useWindowDimensions();
  const { tokens } = useAppTheme();
  const sheet = useSheetColors();
  // The hooks above must stay before this return, since React needs the same hooks in each render.
  // While loading with rows already present, the old rows stay visible; the spinner is for the
  // empty case.
  if (!state.loading && state.rows.length === 0) return null;
  const button = mentionButtonText(state.selected.map((username) => ({ username })));
  return (
    <View
      style={[styles.panel, { bottom, maxHeight: height * 0.3, backgroundColor: sheet.surface, borderColor: tokens.page.divider }]}
      testID="mention-panel"
      accessibilityRole="menu" accessibilityLabel="Mention people"
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: sheet.text }]}>Mention people</Text>
        {state.selected.length > 0 ? <Text style={styles.count}>{`${state.selected.length} selected`}</Text> : null}
      </View>
      {state.loading && state.rows.length === 0 ? (
        <Spinner size="small" color={ACCENT} style={styles.spinner} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="always" style={styles.flexShrink}>
          {state.rows.map((row, i) => {
            // Several rows can lack a handle, so the key adds the index to keep them apart ("-0",
            // "-1"). An empty handle also never counts as ticked, as it could not tell such rows
            // from each other.
            const handle = rowHandle(row);
            return (
              <View key={`${handle}-${i}`}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: tokens.page.divider }]} /> : null}
                <PersonRow
                  name={rowName(row)}
                  handle={handle}
                  avatar={rowAvatar(row)}
                  ticked={handle !== '' && state.selected.includes(handle)}
                  onPress={() => onToggle(row)}
                  textColor={sheet.text}
                  secondary={sheet.secondary}
                />
              </View>
            );
          })}
        </ScrollView>
      )}
      {button ? <ConfirmButton text={button} onPress={onConfirm} /> : null}
    </View>
  );
}

interface TagSomeoneSheetProps {
  onConfirm: (names: string[]) => void;
  onGone: () => void;
  /** Opened by typing: the keys typed after the "@" so far, taken once the search can have the focus. */
  typed?: () => string;
}

/**
 * The model holds the query, the users and the ticks, and this component draws its snapshot and
 * passes events back. Confirmed names leave through `onConfirm`; unmounting reports through
 * `onGone`, whichever way the sheet went.
 */
function TagSomeoneSheet({ onConfirm, onGone, typed }: TagSomeoneSheetProps): ReactElement {
  const ring = useFieldRing();
  const model = useOwnedModel(() => new TagSomeoneModel({ api: tagApi }));
  const s = useModel(model);
  const colors = useSheetColors();
  const sheetScroll = useSheetListScroll();
  const search = useRef<TextInput | null>(null);
  const gone = useRef(onGone);
  // Without a dependency list this runs after each render, so the unmount cleanup below calls the
  // newest `onGone` while its own effect need not run again.
  useEffect(() => {
    gone.current = onGone;
  });
  // Keeps the function from the first render; a different `typed` passed later is not picked up.
  const handOver = useRef(typed);
  // In one step, before the browser can deliver another key: what was typed moves to
  // the search, and the search takes the focus (the typing goes on there).
  useLayoutEffect(() => {
    // Absent when the sheet was not opened by typing; the search then starts empty and does not
    // take the focus.
    const take = handOver.current;
    if (!take) return;
    // Layout effects run before ordinary ones, so on mount the query is seeded before `start` is
    // called in the effect below.
    model.seed(take());
    search.current?.focus();
  }, [model]);
  useEffect(() => {
    model.start();
    // Covers each way of going away without a confirm. After a confirm this call still comes, but
    // openTagSomeoneSheet ignores a second answer.
    return () => gone.current();
  }, [model]);
  // Built from the full rows ticked in the model, not from the rows shown, so a search that hides
  // a ticked person does not change the text.
  const button = mentionButtonText(s.selected);
  return (
    <View style={styles.sheet} testID="tag-sheet">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: colors.text }]}>
          Tag someone
        </Text>
        {s.selected.length > 0 ? <Text style={styles.count}>{`${s.selected.length} selected`}</Text> : null}
      </View>
      <View style={[styles.search, { borderColor: colors.divider }, ring.box]}>
        <Icon name="search" size={20} color={colors.secondary} />
        <TextInput
          ref={search}
          value={s.query}
          onChangeText={(t) => model.searchChanged(t)}
          placeholder="Search by name or username"
          placeholderTextColor={colors.secondary}
          returnKeyType="search"
          accessibilityLabel="Search by name or username"
          style={[styles.searchInput, { color: colors.text }, ring.input]}
          {...ring.focus}
          testID="tag-search"
        />
        {s.query !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => model.searchChanged('')} hitSlop={8}>
            <Icon name="close" size={20} color={colors.secondary} />
          </Pressable>
        ) : null}
      </View>
      {s.loading && s.users.length === 0 ? (
        <Spinner color={ACCENT} style={styles.center} />
      ) : s.users.length === 0 ? (
        <Text style={[styles.center, styles.empty, { color: colors.secondary }]}>No users found</Text>
      ) : (
        <FlatList
          data={s.users}
          keyExtractor={(row, i) => String(tagUserId(row) ?? `row-${i}`)}
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => {
            // The list has a single onScroll, which serves two listeners: the sheet's own scroll
            // handling and the model's. Dropping either call would cut that one off.
            sheetScroll(e);
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            // The second argument is the greatest offset the list can reach: content 2000 high in
            // a view of 600 gives 1400.
            model.scrolled(contentOffset.y, contentSize.height - layoutMeasurement.height);
          }}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <PersonRow
              name={tagName(item)}
              handle={tagUsername(item)}
              avatar={tagAvatar(item)}
              relation={tagRelation(item)}
              ticked={model.isTicked(item)}
              onPress={() => model.toggle(item)}
              textColor={colors.text}
              secondary={colors.secondary}
            />
          )}
          extraData={s.selected}
          ListFooterComponent={s.hasMore ? <Spinner size="small" color={ACCENT} style={styles.spinner} /> : null}
          testID="tag-list"
        />
      )}
      {button ? (
        <ConfirmButton
          text={button}
          onPress={() => {
            // When the model gives no names, the press does nothing and the sheet stays open.
            const names = model.result();
            if (names) onConfirm(names);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The tag-someone sheet: the usernames confirmed in tick order, or undefined when
 * dismissed. With `typed` (opened by typing "@") its search starts from those keys and takes the focus.
 */
export function openTagSomeoneSheet(typed?: () => string): Promise<string[] | undefined> {
  return new Promise((resolve) => {
    // Both a confirm and the unmount end in `settle`, and the first one counts. The undefined sent
    // on unmount thus cannot replace names already delivered, and a dismissed sheet still resolves
    // its promise.
    let settled = false;
    const settle = (names: string[] | undefined) => {
      if (settled) return;
      settled = true;
      resolve(names);
    };
    // The names are settled in the callback given to `close`, while `onGone` settles directly, as
    // the sheet is already going by then.
    showSheet({ heightFraction: 0.6, testID: 'tag-someone-sheet', label: 'Tag someone', resize: { min: 0.4, max: 0.95 } }, (close) => (
      <TagSomeoneSheet onConfirm={(names) => close(() => settle(names))} onGone={() => settle(undefined)} typed={typed} />
    ));
  });
}

/**
 * Some numbers depend on each other. The divider's left margin of 68 is the row's padding of 16,
 * the avatar's 40 and the text's margin of 12, so the line starts under the name. Radii are half
 * the size for the avatar (20 of 40) and the tick (12 of 24). `flexShrink` lets the panel's rows
 * give way under its height limit, which keeps the header and the button in view.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, borderTopWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 14, fontWeight: '600' },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  count: { color: ACCENT, fontSize: 13, fontWeight: '600' },
  spinner: { margin: 12 },
  flexShrink: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: '#E0E0E0', overflow: 'hidden' },
  avatarDisc: { width: '100%', height: '100%', borderRadius: 20 },
  placeholder: { backgroundColor: '#BDBDBD', alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginHorizontal: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  handle: { fontSize: 13, marginTop: 2 },
  tick: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  confirm: { backgroundColor: ACCENT, margin: 12, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  sheet: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, borderWidth: 1, borderRadius: 24, paddingHorizontal: 12, gap: 8 },
  searchInput: { flex: 1, paddingVertical: 8, fontSize: 15 },
  center: { marginTop: 32, alignSelf: 'center' },
  empty: { fontSize: 15 },
});
