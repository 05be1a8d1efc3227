// Discover People: suggestions to follow behind a sign-in gate, ten at a time,
// the list fading in with each first page.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { PagedList } from '@/ui/PagedList';
import { showSnackBar } from '@/ui/snackBar';
import { Path, Rect, Svg } from '@/ui/svg';
import { interFamily, useAppTheme } from '@/ui/theme';

import { FollowButton, PersonPlaceholderRows, PersonRow } from '../personRow';
import { DiscoverModel, type DiscoverDeps } from './discoverModel';
import { Spinner } from '@/ui/Spinner';

const FADE_MS = 380;

/**
 * Renders from the model's snapshot alone: user actions go to model methods, and the snapshot that
 * follows picks the one body shown under the app bar.
 */
export function DiscoverPeoplePage({ deps }: { deps?: Partial<DiscoverDeps> }): ReactElement {
  const page = usePage();
  const { colors, tokens } = useAppTheme();
  // `deps` is spread last, so a passed `snackBar` wins over the default; with no `deps` the spread
  // adds nothing and the model falls back to its own defaults for the rest.
  const model = useOwnedModel(() => new DiscoverModel({ snackBar: showSnackBar, ...deps }));
  const s = useModel(model);
  // Runs after the first render, which therefore shows the spinner from the model's initial
  // snapshot. Later reloads come from user actions or from the model's own account handling, not
  // from this effect.
  useEffect(() => {
    model.start();
  }, [model]);

  // Continues only once `open` resolves. `afterSignIn` sets `checkingAuth` again, so the spinner
  // replaces the gate until the token has been read.
  const goToLogin = async () => {
    await open('LoginPage', undefined, transitions.standard);
    await model.afterSignIn();
  };

  let body: ReactElement;
  // The order of these tests matters. The initial snapshot has `loggedIn` false, so testing the
  // gate first would flash it at signed-in users while the token is still being read.
  if (s.checkingAuth) {
    body = (
      <View style={styles.centre}>
        <Spinner color={tokens.accent} testID="discover-checking" />
      </View>
    );
  } else if (!s.loggedIn) {
    // Reached with no stored token, and also after a 401 on a first page, where the model clears
    // `loggedIn` and leaves `error` null.
    body = <LoginGate onLogIn={() => void goToLogin()} />;
  } else if (s.loading) {
    // Must precede the empty test: starting a first page clears `people`, so a refresh would
    // otherwise show the empty message until its reply came. The ten placeholders match one full
    // page.
    body = <PersonPlaceholderRows count={10} bars={3} testID="discover-shimmer" />;
  } else if (s.error !== null) {
    // Only a failed first page leads here. Retry starts another first page, which clears `error`
    // and sets `loading`, so the placeholders take over at once.
    body = (
      <View style={styles.centre} testID="discover-error">
        <Icon name="error" size={48} color={colors.onSurfaceVariant} />
        <TextButton label="Retry" onPress={() => void model.fetchPeople()} testID="discover-retry" />
      </View>
    );
  } else if (s.people.length === 0) {
    // A first page that succeeded with no rows; `error` is null here, which keeps it apart from a
    // failure.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: colors.onSurfaceVariant }]} testID="discover-empty">
          No people to discover yet
        </Text>
      </View>
    );
  } else {
    // A failed next page leaves `hasMore` true, so the failure is tested before the idle case. Its
    // Retry calls `fetchPeople` directly, because `nearEnd` returns early while `loadMoreFailed`
    // is set. The idle view shares the spinner's footer style, and null marks the end of the list.
    const footer = s.loadingMore ? (
      <Spinner style={styles.footer} color={tokens.accent} testID="discover-more" />
    ) : s.loadMoreFailed ? (
      <TextButton label="Couldn't load more · Retry" onPress={() => void model.fetchPeople({ loadMore: true })} testID="discover-retry-more" />
    ) : s.hasMore ? (
      <View style={styles.footer} testID="discover-more-idle" />
    ) : null;
    // A new key mounts a new `FadeIn` with opacity back at 0. The first list has key 1, a next
    // page keeps it at 1 so the list stays mounted, and a successful refresh makes it 2.
    body = (
      <FadeIn key={s.shownPages}>
        <PagedList
          testID="discover-list"
          items={s.people}
          keyOf={(p) => String(p.userId)}
          state="ready"
          skeleton={<View />}
          empty={<View />}
          onRefresh={() => void model.fetchPeople()}
          onEndReached={() => model.nearEnd()}
          endReachedThreshold={200}
          // Ten short rows may not fill a tall screen, and then no scroll would ever page.
          pageWhileShort
          footer={footer}
          renderItem={({ item }) => (
            <PersonRow
              name={item.name}
              username={item.username}
              profileImage={item.profileImage}
              picture="cached"
              verified={item.verified}
              bio={item.bio}
              alsoIn={item.alsoIn}
              testID={`discover-row-${item.userId}`}
              onPress={() => void open('ProfilePage', { username: item.username }, transitions.cardSlide)}
              trailing={
                <FollowButton
                  following={s.followState[item.userId] ?? false}
                  onPress={() => void model.toggleFollow(item.userId)}
                  testID={`discover-follow-${item.userId}`}
                />
              }
            />
          )}
        />
      </FadeIn>
    );
  }

  // The app bar sits outside `body`, so back and search work in every state, the gate and the
  // error view included.
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]} testID="discover-page">
      <AppBar
        onBack={() => page.pop()}
        title="Discover People"
        divider
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            testID="discover-search"
            style={styles.iconButton}
            onPress={() => void open('RealSearchPage', { initialQuery: '' }, transitions.instant)}
          >
            <Icon name="search" color={colors.onSurface} />
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

/**
 * Fades its child in once per mount; to play again it has to be remounted, which the caller does
 * through `key`.
 */
function FadeIn({ children }: { children: ReactElement }): ReactElement {
  // The lazy initializer keeps one animated value for the life of the mount. Making it in the
  // render body would put opacity back to 0 whenever the list rendered again.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    // Leaving the page or changing the key in mid-fade stops the animation with the view it
    // belongs to.
    return () => run.stop();
  }, [opacity]);
  // The `page` style gives the wrapper `flex: 1`, so the list inside gets the remaining height to
  // scroll in.
  return <Animated.View style={[styles.page, { opacity }]}>{children}</Animated.View>;
}

/**
 * Shared by the error view and the footer, so both retries look alike; `label` is also what a
 * screen reader speaks.
 */
function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={styles.textButton}>
      <Icon name="refresh" size={18} color={tokens.accent} />
      <Text style={[styles.textButtonLabel, { color: tokens.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Knows nothing of tokens or the model: the button only calls `onLogIn`, and the page decides what
 * follows.
 */
function LoginGate({ onLogIn }: { onLogIn: () => void }): ReactElement {
  const { colors, tokens } = useAppTheme();
  return (
    <View style={styles.centre} testID="discover-gate">
      <View style={[styles.lockCircle, { backgroundColor: tokens.inbox.initialsFill }]}>
        <LockIcon color={tokens.accent} size={36} />
      </View>
      <Text accessibilityRole="header" style={[styles.gateTitle, { color: colors.onSurface }]}>
        Sign in to discover people
      </Text>
      <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>Log in to discover people.</Text>
      <Pressable accessibilityRole="button" testID="discover-login" onPress={onLogIn} style={[styles.loginButton, { backgroundColor: tokens.accent }]}>
        <Text style={styles.loginLabel}>Log In</Text>
      </Pressable>
    </View>
  );
}

/** A padlock: a rounded body and a shackle bowing up from it, stroked at a tenth of the width. */
export function LockIcon({ color, size }: { color: string; size: number }): ReactElement {
  const w = size;
  const h = size;
  // At size 36 the legs stand at x 10.08 and 25.92 and rise from y 16.2, the top edge of the body,
  // to 10.08. The arc's radius of 7.92 is half the gap between them, so it is an exact half
  // circle, and sweep flag 1 takes it over the top, peaking at 2.16.
  const shackle = `M ${0.28 * w} ${0.45 * h} L ${0.28 * w} ${0.28 * h} A ${0.22 * w} ${0.22 * w} 0 0 1 ${0.72 * w} ${0.28 * h} L ${0.72 * w} ${0.45 * h}`;
  return (
    <Svg width={w} height={h} accessibilityLabel="Locked" testID="discover-lock">
      <Rect x={0.1 * w} y={0.45 * h} width={0.8 * w} height={0.5 * h} rx={0.12 * w} stroke={color} strokeWidth={0.1 * w} fill="none" strokeLinejoin="round" />
      <Path d={shackle} stroke={color} strokeWidth={0.1 * w} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  iconButton: { padding: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  message: { fontFamily: interFamily('500'), fontSize: 15, textAlign: 'center' },
  footer: { paddingVertical: 16, minHeight: 48 },
  textButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 6, padding: 12 },
  textButtonLabel: { fontFamily: interFamily('600'), fontSize: 14, fontWeight: '600' },
  lockCircle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  gateTitle: { fontFamily: interFamily('700'), fontSize: 20, fontWeight: '700', textAlign: 'center' },
  loginButton: { alignSelf: 'stretch', borderRadius: 28, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  loginLabel: { color: white, fontFamily: interFamily('700'), fontSize: 16, fontWeight: '700' },
});
