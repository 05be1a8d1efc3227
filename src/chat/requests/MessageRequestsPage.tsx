// The message requests page: who wrote without being accepted yet, each with
// their message and the "Accept" and "Decline" buttons.
import React, { useCallback, useEffect, type ReactElement } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { useModel, useOwnedModel } from "@/lib/useModel";
import { usePage } from "@/nav";
import { AccountScope, clearAccountCaches } from "@/net/session";
import { secureStore } from "@/platform/secureStore";
import { AppBar } from "@/ui/AppBar";
import { Avatar } from "@/ui/Avatar";
import { Icon } from "@/ui/icons";
import { scrollExtent } from "@/ui/scrollExtent";
import { PagedList } from "@/ui/PagedList";
import { showSnackBar } from "@/ui/snackBar";
import { interFamily, useAppTheme } from "@/ui/theme";
import { useBackPress } from "@/ui/useBackPress";

import { createRequestsApi, type RequestsApi } from "./api";
import type { MessageRequest } from "./messageRequest";
import { MessageRequestsPageModel } from "./messageRequestsPageModel";
import { Spinner } from '@/ui/Spinner';

/**
 * The busy Accept button repeats this colour as rgba(29,161,242,0.5), the same three channels at
 * half opacity, so change the two together.
 */
const ACCENT = "#1DA1F2";
const ONLINE = "#4CAF50";

/** The wipe after HTTP 401 away from the main screen: the encrypted store, every account cache, the account. */
async function signOutAfter401(): Promise<void> {
  // The steps are awaited in turn, and the account becomes empty only after the store and the
  // caches are done.
  await secureStore.deleteAll();
  await clearAccountCaches();
  AccountScope.instance.set("");
}

/**
 * The prop is optional because the route opens the page without it; the page then builds its own
 * client.
 */
export interface MessageRequestsPageProps {
  /** Tests hand in their own. */
  api?: RequestsApi;
}

/**
 * Draws the snapshot of a model it owns and hands the user's actions back to that model; the
 * component keeps no state of its own. The app bar stays in place while the body below it changes
 * between skeleton, error, empty view and list.
 */
export function MessageRequestsPage({
  api,
}: MessageRequestsPageProps = {}): ReactElement {
  const page = usePage();
  const model = useOwnedModel(
    () =>
      new MessageRequestsPageModel({
        api: api ?? createRequestsApi(),
        secureStore,
        snackBar: (text) => showSnackBar(text),
        // The result is true once the last loaded request has been answered, false while rows are
        // left, and undefined when there was no token or the service answered 401.
        close: (result) => page.pop(result),
        onUnauthorized: signOutAfter401,
      }),
  );
  // A repeated start is ignored while the first page is in flight.
  useEffect(() => {
    void model.fetchRequests();
  }, [model]);
  const s = useModel(model);
  const { tokens, scaffoldBackground } = useAppTheme();
  const c = tokens.inbox;
  // The system's back and the app bar's arrow both go through leave(), so the opener gets the same
  // result either way.
  useBackPress(true, () => model.leave());

  // The extent is spread into the model's two numbers, the position and the end. The model asks
  // for the next page when they are at most 200 px apart: 800 of 1000 loads, 799 does not.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      model.onScroll(...scrollExtent(e)),
    [model],
  );

  // The order of the cases matters. Loading comes first, because a refresh empties the rows and
  // would otherwise flash another view. The error view needs an empty list, so a failed later page
  // leaves the rows already loaded on screen. The empty view follows the service's word and not
  // the row count: when the user answers the last row, the list stays, with its header line and no
  // rows.
  let body: ReactElement;
  if (s.loading) {
    body = (
      <View testID="requests-skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          <SkeletonRequestTile key={i} />
        ))}
      </View>
    );
  } else if (s.errorMessage !== "" && s.requests.length === 0) {
    // Retry asks for a refresh, which starts again from the first page without a lastId.
    body = (
      <View style={styles.centred} testID="requests-error">
        <Icon name="wifiOff" size={60} color={c.muted} />
        <Text style={[styles.stateText, { color: c.muted }]}>
          {s.errorMessage}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void model.fetchRequests({ refresh: true })}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (s.serverEmpty) {
    body = (
      <View style={styles.centred} testID="requests-empty">
        <Icon name="mail" size={72} color={c.muted} />
        <Text style={[styles.emptyTitle, { color: c.text }]}>
          No message requests
        </Text>
        <Text style={[styles.stateText, { color: c.muted }]}>
          When someone sends you a message request it will appear here
        </Text>
      </View>
    );
  } else {
    // Loading has been dealt with above, so the state is fixed to "ready" and the skeleton and
    // empty slots get blank views. Rows are keyed by user id, which works because the model keeps
    // one row for a user even when two pages overlap. The footer spinner shows as long as more
    // pages exist, not just while one is loading. Busy is looked up for each row, so several can
    // be answered at the same time.
    body = (
      <PagedList
        items={s.requests}
        keyOf={(r) => String(r.userId)}
        state="ready"
        skeleton={<View />}
        empty={<View />}
        alwaysBounceVertical
        header={
          <Text style={[styles.headerLine, { color: c.muted }]}>
            People who want to message you. Accept to start chatting.
          </Text>
        }
        onRefresh={() => void model.fetchRequests({ refresh: true })}
        onScroll={onScroll}
        contentContainerStyle={styles.listEnd}
        footer={
          s.hasMore ? (
            <View style={styles.spinnerRow} testID="requests-more">
              <Spinner size={22} color={ACCENT} />
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <RequestTile
            request={item}
            busy={s.busyIds.has(item.userId)}
            onAccept={() => void model.acceptRequest(item)}
            onDecline={() => void model.declineRequest(item)}
          />
        )}
        testID="requests-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackground }]}>
      <AppBar
        onBack={() => model.leave()}
        title="Message Requests"
        divider
        underStatusBar
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * One row of the list. It holds no state: the parent says whether it is busy, and a handle or
 * message that is an empty string gets no line, so such a row has no gap in it.
 */
function RequestTile({
  request,
  busy,
  onAccept,
  onDecline,
}: {
  request: MessageRequest;
  /**
   * True from the press until the answer is in; it disables Accept and Decline together, so a row
   * cannot be sent two opposite answers.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  // The scaffold colour is used for the ring around the online dot, which makes the dot look cut
  // out of the avatar in light and dark themes.
  const { tokens, scaffoldBackground } = useAppTheme();
  const c = tokens.inbox;
  return (
    <View
      style={[styles.tile, { borderBottomColor: c.divider }]}
      testID={`request-${request.userId}`}
    >
      <View>
        <Avatar imageUrl={request.profileImage} name={request.name} size={48} />
        {request.isOnline ? (
          <View
            accessibilityLabel="Online"
            testID="request-online"
            style={[styles.dot, { borderColor: scaffoldBackground }]}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {request.name}
          </Text>
          {request.isVerified ? (
            <View accessibilityLabel="Verified" accessibilityRole="image" style={styles.badge}>
              <Icon name="verified" size={13} color={ACCENT} />
            </View>
          ) : null}
        </View>
        {request.username !== "" ? (
          <Text style={[styles.handle, { color: c.muted }]}>
            @{request.username}
          </Text>
        ) : null}
        {request.msg !== "" ? (
          <Text numberOfLines={1} style={[styles.msg, { color: c.text }]}>
            {request.msg}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <ActionButton label="Accept" primary busy={busy} onPressed={onAccept} />
        <ActionButton
          label="Decline"
          primary={false}
          busy={busy}
          onPressed={onDecline}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons of a row get the same busy value but show it differently. Accept swaps its text for
 * a spinner and reports itself busy; Decline only fades to half opacity. This holds whichever of
 * the two was pressed.
 */
function ActionButton({
  label,
  primary,
  busy,
  onPressed,
}: {
  /**
   * Serves as the visible text and as the accessibility label; the latter keeps the button's name
   * while the spinner hides the text.
   */
  label: string;
  /**
   * Selects the filled look, and with it the spinner and the busy report.
   */
  primary: boolean;
  busy: boolean;
  onPressed: () => void;
}) {
  const { tokens } = useAppTheme();
  const c = tokens.inbox;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={primary && busy}
      disabled={busy}
      onPress={onPressed}
      style={[
        styles.action,
        primary
          ? { backgroundColor: busy ? "rgba(29,161,242,0.5)" : ACCENT }
          : { borderWidth: 1, borderColor: c.divider, opacity: busy ? 0.5 : 1 },
      ]}
    >
      {primary && busy ? (
        <Spinner size={16} color="#FFFFFF" />
      ) : (
        <Text
          style={[
            styles.actionText,
            primary
              ? styles.primaryText
              : {
                  color: c.text,
                  fontWeight: "500",
                  fontFamily: interFamily("500"),
                },
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Reuses the tile, texts, buttons and action styles of the real row, and its circle has the
 * avatar's 48 px, so little moves when the rows replace it. The two bars stand for the name and
 * the line below it.
 */
function SkeletonRequestTile() {
  const { dark } = useAppTheme();
  // The tint is white on dark and black on light at a low opacity, so it works over the page's own
  // background; the second one is weaker, for the less prominent shapes.
  const fill = dark ? "rgba(255,255,255,0.06)" : "rgba(0,0,0,0.06)";
  const faint = dark ? "rgba(255,255,255,0.04)" : "rgba(0,0,0,0.04)";
  return (
    <View style={styles.tile} testID="request-skeleton">
      <View style={[styles.skeletonCircle, { backgroundColor: fill }]} />
      <View style={styles.texts}>
        <View
          style={{
            width: 110,
            height: 13,
            borderRadius: 4,
            backgroundColor: fill,
          }}
        />
        <View
          style={{
            width: 180,
            height: 11,
            marginTop: 6,
            borderRadius: 4,
            backgroundColor: faint,
          }}
        />
      </View>
      <View style={styles.buttons}>
        <View style={[styles.action, { backgroundColor: fill }]} />
        <View style={[styles.action, { backgroundColor: faint }]} />
      </View>
    </View>
  );
}

/**
 * Some of these sizes depend on each other. An action has a fixed 80 by 32 px, so changing its
 * text for the spinner does not resize it. Two of them with the gap make 32 + 6 + 32 = 70 px,
 * which is more than the 48 px avatar and so sets the least height of a tile. The dot's radius is
 * half its 11 px width, which keeps it round, and the name may shrink so that a long one leaves
 * room for the badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  stateText: {
    marginTop: 12,
    fontSize: 14,
    textAlign: "center",
    fontFamily: interFamily("400"),
  },
  emptyTitle: {
    marginTop: 16,
    fontSize: 17,
    fontWeight: "600",
    fontFamily: interFamily("600"),
  },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryText: {
    color: ACCENT,
    fontWeight: "600",
    fontFamily: interFamily("600"),
  },
  headerLine: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 13,
    fontFamily: interFamily("400"),
  },
  listEnd: { paddingBottom: 32, flexGrow: 1 },
  spinnerRow: { paddingVertical: 16, alignItems: "center" },
  tile: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dot: {
    position: "absolute",
    right: 1,
    bottom: 1,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    borderWidth: 2,
    backgroundColor: ONLINE,
  },
  texts: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: "row", alignItems: "center" },
  name: {
    flexShrink: 1,
    fontSize: 14,
    fontWeight: "600",
    fontFamily: interFamily("600"),
  },
  badge: { marginLeft: 3 },
  handle: { fontSize: 12, fontFamily: interFamily("400") },
  msg: { marginTop: 4, fontSize: 13, fontFamily: interFamily("400") },
  buttons: { marginLeft: 10, gap: 6 },
  action: {
    width: 80,
    height: 32,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  actionText: { fontSize: 12 },
  primaryText: {
    color: "#FFFFFF",
    fontWeight: "600",
    fontFamily: interFamily("600"),
  },
  skeletonCircle: { width: 48, height: 48, borderRadius: 24 },
});
