// The new-message sheet: pick a person to write to, with a search; a tap closes
// the sheet and fades in the conversation.
import React, {
  useCallback,
  useEffect,
  useState,
  type ReactElement,
} from "react";
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { useModel, useOwnedModel } from "@/lib/useModel";
import { open } from "@/nav";
import { secureStore } from "@/platform/secureStore";
import { Avatar } from "@/ui/Avatar";
import { Icon } from "@/ui/icons";
import { scrollExtent } from "@/ui/scrollExtent";
import { showSheet, type CloseSheet } from "@/ui/sheets";
import { interFamily, useAppTheme } from "@/ui/theme";

import { createNewMessageApi, type NewMessageApi } from "./api";
import { NewMessageSheetModel } from "./newMessageSheetModel";
import type { NewMessageUser } from "./newMessageUser";
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * Handed to open with the conversation page; "as const" keeps kind the literal "fade" instead of a
 * plain string.
 */
const CHAT_FADE = { kind: "fade", inMs: 200, outMs: 200 } as const;

/** Opens the sheet on the sheet host at 75 % of the screen. */
export function showNewMessageSheet(api?: NewMessageApi): void {
  // The host supplies close and the sheet receives it unchanged, so a row's tap can pass work
  // along with the closing. With api left out, the sheet creates the default one itself.
  showSheet({ heightFraction: 0.75, testID: "new-message-sheet", label: 'New message' }, (close) => (
    <NewMessageSheet close={close} api={api} />
  ));
}

/**
 * One person's row, without state: the tap goes out through onTap, so the row knows nothing of
 * closing or navigation. The test id carries the user id, so person 3 is "new-message-user-3".
 */
export function NewMessageUserTile({
  user,
  onTap,
}: {
  user: NewMessageUser;
  onTap: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={styles.tile}
      testID={`new-message-user-${user.userId}`}
    >
      <Avatar imageUrl={user.profileImage} name={user.name} size={46} />
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {user.name}
          </Text>
          {user.isVerified ? (
            <View accessibilityLabel="Verified" accessibilityRole="image" style={styles.badge}>
              <Icon name="verified" size={14} color={tokens.accent} />
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.handle, { color: c.muted }]}>
          @{user.username}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Keeps only the field's raw text itself; rows, errors and paging come from the model's snapshot.
 * Typing and scrolling go to the model, which decides whether a request follows, and its next
 * snapshot picks what the body shows.
 */
export function NewMessageSheet({
  close,
  api,
}: {
  close: CloseSheet;
  api?: NewMessageApi;
}): ReactElement {
  const ring = useFieldRing();
  const model = useOwnedModel(
    () =>
      new NewMessageSheetModel({
        api: api ?? createNewMessageApi(),
        secureStore,
      }),
  );
  // A repeated start is ignored while the first page is in flight.
  useEffect(() => {
    // Rows and error texts arrive through the snapshot, so the promise is not awaited here.
    void model.fetchUsers();
  }, [model]);
  const s = useModel(model);
  const { tokens, scaffoldBackground } = useAppTheme();
  const c = tokens.inbox;
  // What the field shows, changed at each keystroke. s.query is the trimmed text the rows belong
  // to and follows after the search pause: typing "zed " makes text "zed " at once and s.query
  // "zed" 350 ms later.
  const [text, setText] = useState("");

  // Updates the field at once and leaves the waiting to the model. The clear button comes through
  // here with "" too, so clearing also waits out the pause before the unfiltered first page is
  // requested.
  const onChange = useCallback(
    (t: string) => {
      setText(t);
      model.onSearchChanged(t);
    },
    [model],
  );
  // scrollExtent yields the offset and the largest offset, spread into the two arguments the model
  // compares.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      model.onScroll(...scrollExtent(e)),
    [model],
  );
  // The navigation is given to close as a callback instead of being run beside it, so close
  // decides when the conversation opens. What the row already shows goes along as parameters: for
  // Bo, id 3, that is userId 3, his name and username, and verified false.
  const openChat = (u: NewMessageUser) =>
    close(() => {
      void open(
        "ChatPage",
        {
          userId: u.userId,
          name: u.name,
          profileImage: u.profileImage,
          verified: u.isVerified,
          username: u.username,
        },
        CHAT_FADE,
      );
    });

  // The branches are tested in order and one of them sets body. Loading must come before the empty
  // check: a start over sets users to [] and loading to true in one update, and "No users found"
  // would otherwise show while the first page is still on its way.
  let body: ReactElement;
  if (s.loading) {
    body = (
      <View style={styles.centred}>
        <Spinner color={tokens.accent} testID="new-message-loading" />
      </View>
    );
  } else if (s.error !== null) {
    // The error is tested before the rows, so a later page that fails also brings up this view.
    // Retry calls resetAndFetch, which clears the error and the rows and begins again at the first
    // page with the same query.
    body = (
      <View style={styles.centred}>
        <Icon name="error" size={40} color={c.muted} />
        <Text style={[styles.stateText, { color: c.muted }]}>{s.error}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => model.resetAndFetch()}
          style={styles.retry}
        >
          <Text
            style={{
              color: tokens.accent,
              fontWeight: "600",
              fontFamily: interFamily("600"),
            }}
          >
            Retry
          </Text>
        </Pressable>
      </View>
    );
  } else if (s.users.length === 0) {
    // Quotes s.query and not the field's text, because the empty reply belongs to that query even
    // when the user has typed on since.
    body = (
      <View style={styles.centred}>
        <Text style={[styles.stateText, { color: c.muted }]}>
          {s.query !== "" ? `No results for "${s.query}"` : "No users found"}
        </Text>
      </View>
    );
  } else {
    // User ids can serve as keys because the model appends rows distinct by that id. The footer
    // follows hasMore, so it is there whenever another page may come, not just while one is
    // loading.
    body = (
      <FlatList
        data={s.users}
        keyExtractor={(u) => String(u.userId)}
        renderItem={({ item }) => (
          <NewMessageUserTile user={item} onTap={() => openChat(item)} />
        )}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          s.hasMore ? (
            <View style={styles.more} testID="new-message-more">
              <Spinner size="small" color={tokens.accent} />
            </View>
          ) : null
        }
        testID="new-message-list"
      />
    );
  }

  // The header and the search field sit outside the switching body, so the field stays mounted and
  // keeps its text while the body goes from list to spinner to result.
  return (
    <View style={[styles.sheet, { backgroundColor: scaffoldBackground }]}>
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: c.text }]}
        >
          New Message
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => close()}
          hitSlop={8}
        >
          <Icon name="close" size={24} color={c.text} />
        </Pressable>
      </View>
      <View style={[styles.search, { backgroundColor: c.searchFill }, ring.box]}>
        <Icon name="search" size={20} color={c.muted} />
        <TextInput
          value={text}
          onChangeText={onChange}
          placeholder="Search people…"
          placeholderTextColor={c.muted}
          style={[styles.input, { color: c.text }, ring.input]}
          {...ring.focus}
          accessibilityLabel="Search people"
          testID="new-message-search"
        />
        {text !== "" ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => onChange("")}
            hitSlop={8}
          >
            <Icon name="close" size={18} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The name may shrink but doesn't grow: a long one is cut to leave room for the badge, and a short
 * one has the badge right after it. The sheet's hidden overflow clips its content to the rounded
 * top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: "hidden",
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 18, fontWeight: "700", fontFamily: interFamily("700") },
  search: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    height: 42,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    fontSize: 15,
    fontFamily: interFamily("400"),
  },
  divider: { height: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  stateText: {
    marginTop: 10,
    fontSize: 14,
    textAlign: "center",
    fontFamily: interFamily("400"),
  },
  retry: { marginTop: 12, padding: 8 },
  tile: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: "row", alignItems: "center" },
  name: {
    flexShrink: 1,
    fontSize: 15,
    fontWeight: "600",
    fontFamily: interFamily("600"),
  },
  badge: { marginLeft: 3 },
  handle: { fontSize: 13, fontFamily: interFamily("400") },
  more: { paddingVertical: 14, alignItems: "center" },
});
