// The compact profile in a bottom sheet, opened from a post card's avatar: the
// caller's name, picture, handle and badge, the bio and counts once the profile
// is known, a follow toggle (not on one's own sheet) and "View Profile".
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { brandBlue, white } from '@/ui/colors';
import { CrossFade } from '@/ui/CrossFade';
import { Icon } from '@/ui/icons';
import { SheetFrame, useSheetColors, useSheetListScroll } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import { ProfileAvatar, VerifiedBadge } from '../ProfileAvatar';
import type { UserHeadParams } from '../types';
import { UserHeadModel, type UserHeadDeps } from './userHeadModel';
import { Spinner } from '@/ui/Spinner';

export const USER_HEAD_HEIGHT = 0.6;
const FOLLOW_FADE_MS = 200;

/**
 * The route's own parameters plus replaceable collaborators. With deps absent, as when the sheet
 * is opened through showUserHead, the model is built from the handle alone; a test passes its own
 * api, cache, store and account.
 */
export interface UserHeadSheetProps extends UserHeadParams {
  deps?: Partial<UserHeadDeps>;
}

/**
 * Draws one of three bodies from the model's snapshot inside a single SheetFrame, so the frame
 * stays mounted while the content changes. Name, picture, handle and badge come from the props;
 * the profile supplies the bio, and the snapshot the counts and the follow state.
 */
export function UserHeadSheet({ name, profileImage, username, verified, deps }: UserHeadSheetProps): ReactElement {
  const page = usePage();
  const model = useOwnedModel(() => new UserHeadModel(username, deps));
  // Started from an effect, not while rendering, because starting can send requests. Whatever
  // start returns becomes the effect's cleanup.
  useEffect(() => model.start(), [model]);
  const s = useModel(model);
  const colors = useSheetColors();
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const closing = useRef(false);
  // Closes the sheet once; later calls return before the pop, so a double tap cannot pop the page
  // underneath as well. The callback runs after the pop, which lets "View Profile" open its page
  // in place of the sheet and not on top of it. A second tap on that button therefore opens
  // nothing.
  const close = (then?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    page.pop();
    then?.();
  };
  // An exact, case-sensitive comparison: for the signed-in 'amara', a sheet opened for 'Amara' is
  // treated as someone else's and keeps its follow button.
  const own = s.loggedInUsername === username;

  let body: ReactElement;
  // Loading is tested before failure, so the spinner has priority if both flags are set. The
  // profile body is the remaining case, and it can show the caller's values while the counts are
  // still on their way.
  if (s.loading) {
    body = (
      <View style={styles.centre} testID="user-head-loading">
        <Spinner color={brandBlue} label="Loading" />
      </View>
    );
  } else if (s.failed) {
    body = (
      <View style={styles.centre} testID="user-head-failed">
        <Icon name="wifiOff" size={40} color={colors.secondary} />
        <Text style={[styles.bio, { color: colors.text }]}>Could not load</Text>
        <Pressable accessibilityRole="button" onPress={() => model.retry()} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // The profile is loosely typed JSON, so the bio is checked before use. A missing, null or
    // numeric bio becomes the empty string, and its line is then left out below.
    const bio = typeof s.profile?.bio === 'string' ? s.profile.bio : '';
    body = (
      <HeadScroll>
        <View style={[styles.ring, { borderColor: colors.divider }]}>
          <ProfileAvatar uri={profileImage ?? ''} size={88} label={`${name}'s avatar`} />
        </View>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]} testID="user-head-name">
            {name}
          </Text>
          {verified === true ? <VerifiedBadge size={18} /> : null}
        </View>
        <Text style={[styles.handle, { color: colors.secondary }]}>@{username}</Text>
        {bio !== '' ? <Text style={[styles.bio, { color: colors.text }]}>{bio}</Text> : null}
        <View style={styles.counts}>
          <StatPill value={s.followers} label="Followers" loading={s.countsLoading} />
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <StatPill value={s.posts} label="Posts" loading={s.countsLoading} />
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <StatPill value={s.following} label="Following" loading={s.countsLoading} />
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={[styles.action, styles.viewProfile, { borderColor: colors.divider }]}
            onPress={() => close(() => void open('ProfilePage', { username }, transitions.standard))}
          >
            <Text style={[styles.actionText, { color: colors.text }]}>View Profile</Text>
          </Pressable>
          {own ? null : <FollowButton following={s.isFollowing} loading={s.followBusy} onTap={() => void model.toggleFollow()} />}
        </View>
      </HeadScroll>
    );
  }

  return (
    <SheetFrame heightFraction={USER_HEAD_HEIGHT} testID="user-head-sheet" label={name || `@${username}`} onDismiss={() => close()} guard={() => !closing.current} handleBack={false}>
      {body}
    </SheetFrame>
  );
}

/** The shown profile's column; at its top a drag down takes the sheet with it. */
function HeadScroll({ children }: { children: React.ReactNode }): ReactElement {
  // Called here and not in UserHeadSheet, so that the hook runs beneath SheetFrame in the tree and
  // just while the profile body is mounted.
  const onScroll = useSheetListScroll();
  // A throttle of 16 ms asks for about one scroll event per frame at 60 Hz, often enough for a
  // drag to be followed smoothly.
  return (
    <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={16}>
      {children}
    </ScrollView>
  );
}

/**
 * One count above its label. While the counts load, a small bar takes the number's place and the
 * label stays; afterwards the text is shown exactly as given, which may be a dash or "1.2K" as
 * well as digits.
 */
function StatPill({ value, label, loading }: { value: string; label: string; loading: boolean }): ReactElement {
  const colors = useSheetColors();
  // Starts at 1 so that a number already known at mount is drawn at full opacity, with no fade.
  // The state initialiser creates the animated value once and keeps it across renders.
  const [fade] = useState(() => new Animated.Value(1));
  // The last value the effect handled. The effect also runs on mount, where both are equal and it
  // returns early.
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    // When '10' becomes '11' after a confirmed follow, the opacity drops to 0 and climbs back over
    // 300 ms. The drop has to come before the timing starts, since the animation runs from the
    // current value.
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: false });
    run.start();
    // Ends the running fade when the value changes again or the pill unmounts, so two fades don't
    // drive the same opacity.
    return () => run.stop();
  }, [value, fade]);
  return (
    <View style={styles.pill}>
      {loading ? (
        <View style={styles.pillBar} testID={`user-head-${label}-loading`}>
          <View style={[styles.pillBarFill, { backgroundColor: brandBlue }]} />
        </View>
      ) : (
        <Animated.Text style={[styles.pillValue, { color: colors.text, opacity: fade }]} testID={`user-head-${label}`}>
          {value}
        </Animated.Text>
      )}
      <Text style={[styles.pillLabel, { color: colors.secondary }]}>{label}</Text>
    </View>
  );
}

/**
 * The content key decides when the faces cross-fade. A tap on "Follow" takes it from 'follow' to
 * 'busy:true', as the state flips before the reply, and then to 'following'; a refusal ends at
 * 'follow' again. Including the state in the busy key keeps the blue and the outlined spinner
 * faces apart. The button is disabled while busy, so a second tap cannot send an opposite request
 * in between.
 */
function FollowButton({ following, loading, onTap }: { following: boolean; loading: boolean; onTap(): void }): ReactElement {
  const colors = useSheetColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={following ? 'Following' : 'Follow'}
      aria-busy={loading}
      disabled={loading}
      onPress={onTap}
      testID="user-head-follow"
      style={styles.followSlot}
    >
      <CrossFade contentKey={loading ? `busy:${following}` : following ? 'following' : 'follow'} durationMs={FOLLOW_FADE_MS} style={styles.face}>
        <View style={[styles.action, following ? [styles.outlined, { borderColor: colors.divider }] : { backgroundColor: brandBlue }]}>
          {loading ? (
            <Spinner size="small" color={following ? brandBlue : white} />
          ) : (
            <>
              {following ? <Icon name="check" size={16} color={colors.text} /> : null}
              <Text style={[styles.actionText, { color: following ? colors.text : white }]}>{following ? 'Following' : 'Follow'}</Text>
            </>
          )}
        </View>
      </CrossFade>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The 88-point avatar with 2 of padding and 1.5 of border per
 * side makes a ring 95 wide, so a radius of 48 keeps it round; a larger avatar needs a larger
 * radius. The loading bar takes 4 + 2 × 9 = 22 points, close to a line of the 17-point number it
 * stands in for, so the label barely moves. The followSlot and action styles both use flex 1,
 * giving the two buttons equal widths.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  retry: { paddingHorizontal: 14, paddingVertical: 8 },
  retryText: { color: brandBlue, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 24, gap: 6 },
  ring: { borderWidth: 1.5, borderRadius: 48, padding: 2, marginTop: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%', marginTop: 6 },
  name: { fontSize: 19, fontFamily: interFamily('700'), fontWeight: '700', flexShrink: 1 },
  handle: { fontSize: 14, fontFamily: interFamily('400') },
  bio: { fontSize: 14.5, fontFamily: interFamily('400'), textAlign: 'center', marginTop: 4 },
  counts: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 12 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 28 },
  pill: { flex: 1, alignItems: 'center', gap: 2 },
  pillValue: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700' },
  pillBar: { width: 36, height: 4, borderRadius: 2, marginVertical: 9, backgroundColor: 'rgba(29,161,242,0.2)', overflow: 'hidden' },
  pillBarFill: { width: '45%', height: '100%', borderRadius: 2 },
  pillLabel: { fontSize: 13, fontFamily: interFamily('500') },
  actions: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 16 },
  action: { flex: 1, flexDirection: 'row', gap: 6, borderRadius: 22, paddingVertical: 11, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  viewProfile: { borderWidth: 1 },
  outlined: { borderWidth: 1 },
  face: { alignSelf: 'stretch' },
  followSlot: { flex: 1 },
  actionText: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
});
