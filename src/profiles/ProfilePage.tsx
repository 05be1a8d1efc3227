// One user's profile by handle: the sign-in prompt, the skeleton, the error view,
// or the profile view (header, actions and the user's posts) in one vertical list.
// State lives in ProfilePageModel; this file only renders and forwards taps.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { HostScroll, UserPostsGrid, type UserPostsGridProps } from '@/feeds';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage, type RouteParams } from '@/nav';
import { openPhotoViewer, photoViewerPresets } from '@/posts';
import { ReportType } from '@/settings';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { CrossFade } from '@/ui/CrossFade';
import { AppBar } from '@/ui/AppBar';
import { brandBlue, white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { linkKeys } from '@/ui/keyboardPress';
import { PagedList } from '@/ui/PagedList';
import { ControlsRow, RowAction } from '@/ui/rows';
import { interFamily, useAppTheme } from '@/ui/theme';

import { BlockedByThemView, IBlockedThemView, PrivateAccountModal, showBlockConfirm } from './blockedViews';
import { showMutualsSheet } from './MutualsSheet';
import { ProfileAvatar, VerifiedBadge } from './ProfileAvatar';
import { ProfileShareActions } from './profileShare';
import { showProfileOptionsSheet, showProfileShareSheet } from './profileSheets';
import { SuggestedSection } from './SuggestedSection';
import { ProfilePageModel, type ProfilePageDeps, type ProfilePageSnapshot } from './profilePageModel';
import { joinedText, mutualsText, versionedImage, type ProfileRecord } from './profileRecord';
import type { ProfilePageParams } from './types';
import { usePulse } from './usePulse';
import { Spinner } from '@/ui/Spinner';

const PILL_FADE_MS = 300;
const FOLLOW_FADE_MS = 220;
const PALE_BLUE = 'rgba(29,161,242,0.12)';
/**
 * One shared empty array, so the list below gets the same items reference on every render. Its
 * element type never fits whatever item type the list infers.
 */
const NO_ITEMS: readonly never[] = [];

/**
 * The route supplies the username; the two optional props replace what the page and its posts grid
 * would otherwise build for themselves.
 */
export interface ProfilePageProps extends ProfilePageParams {
  /** Tests hand in their own api and stores, and the posts grid's. */
  deps?: Partial<ProfilePageDeps>;
  gridDeps?: UserPostsGridProps['deps'];
}

/**
 * Picks one body from the model's snapshot. The handle from the route is what the model loads by,
 * and it also stands in for the name when the record has none.
 */
export function ProfilePage({ username, deps, gridDeps }: ProfilePageProps): ReactElement {
  const page = usePage();
  // The deps are spread after close, so a caller that passes its own close replaces the one that
  // pops this page.
  const model = useOwnedModel(() => new ProfilePageModel(username, { close: () => page.pop(), ...deps }));
  // Loading starts after the first render, not in the constructor, so that first render shows
  // whatever state the model begins with.
  useEffect(() => {
    model.start();
  }, [model]);
  const s = useModel(model);
  const theme = useAppTheme();
  // The first match wins, so the order is the rule. Signed out comes before everything, and
  // loading hides any profile already held. When both sides have blocked each other, the view for
  // being blocked shows, without an unblock button. With no profile after loading, the error view
  // is what remains.
  let body: ReactElement;
  if (!s.isLoggedIn) body = <LoginPrompt />;
  else if (s.loading) body = <ProfileSkeleton />;
  else if (s.profile?.blockedByThem) body = <BlockedByThemView onBack={() => page.pop()} />;
  else if (s.profile?.iBlockedThem)
    body = (
      <IBlockedThemView
        name={s.profile.name !== '' ? s.profile.name : username}
        busy={s.unblockBusy}
        onBack={() => page.pop()}
        onUnblock={() => void model.unblock()}
      />
    );
  else if (s.profile) body = <ProfileView model={model} s={s} profile={s.profile} username={username} gridDeps={gridDeps} />;
  else body = <ErrorView onBack={() => page.pop()} onRetry={() => void model.fetchProfile()} />;
  return (
    // The page's address names it, as every named page's test id does.
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID={`page-@${username}`}>
      <View style={styles.page} testID="profile-page">
        {body}
      </View>
    </View>
  );
}

/**
 * Shown in place of the profile while signed out. It only opens the login page; what follows a
 * sign-in is up to the model's isLoggedIn.
 */
function LoginPrompt(): ReactElement {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID="profile-login-prompt">
      <Icon name="personOutline" size={64} color={colors.onSurfaceVariant} />
      <Text style={[styles.promptTitle, { color: colors.onSurface }]}>Login to view profile</Text>
      <Text style={[styles.promptText, { color: colors.onSurfaceVariant }]}>Sign in to see profile details and activity.</Text>
      <Pressable accessibilityRole="button" style={styles.pillButton} onPress={() => void open('LoginPage', undefined, transitions.standard)}>
        <Text style={styles.pillButtonText}>Log in</Text>
      </Pressable>
    </View>
  );
}

/**
 * Grey shapes in the layout of the real header: an 86 point circle, three pills and four text
 * lines, all fading together through one pulse. The line widths double as React keys, so they must
 * stay different from each other.
 */
function ProfileSkeleton(): ReactElement {
  const pulse = usePulse();
  const grey = 'rgba(158,158,158,0.5)';
  return (
    <Animated.View style={[styles.skeleton, { opacity: pulse }]} testID="profile-skeleton" accessibilityLabel="Loading profile">
      <View style={styles.headerRow}>
        <View style={[styles.avatarLarge, { backgroundColor: grey }]} />
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.skeletonPill}>
            <View style={[styles.bar, { width: 32, backgroundColor: grey }]} />
            <View style={[styles.bar, { width: 48, backgroundColor: grey }]} />
          </View>
        ))}
      </View>
      {['45%', '30%', '90%', '100%'].map((w) => (
        <View key={w} style={[styles.bar, styles.skeletonLine, { width: w as `${number}%`, backgroundColor: grey }]} />
      ))}
    </Animated.View>
  );
}

/**
 * Covers every load that ended without a profile, with no reason given. Retry runs the same fetch
 * on the same model, so the page itself is not rebuilt.
 */
function ErrorView({ onBack, onRetry }: { onBack(): void; onRetry(): void }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <View style={styles.page} testID="profile-error">
      <AppBar onBack={onBack} />
      <View style={styles.centre}>
        <Icon name="personRemove" size={56} color={colors.onSurfaceVariant} />
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Icon name="refresh" size={18} color={brandBlue} />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws a loaded profile that is not blocked in either direction. Values that change after
 * loading, such as counts and the follow state, come from the snapshot s; the person's own details
 * come from the record.
 */
function ProfileView({
  model,
  s,
  profile,
  username,
  gridDeps,
}: {
  model: ProfilePageModel;
  s: ProfilePageSnapshot;
  profile: ProfileRecord;
  username: string;
  gridDeps: UserPostsGridProps['deps'];
}): ReactElement {
  const page = usePage();
  const theme = useAppTheme();
  // Created once and kept for the life of the view. onScroll below feeds it and UserPostsGrid
  // receives it, which is how a grid inside the list's header learns of scrolling it does not do
  // itself.
  const [scroll] = useState(() => new HostScroll());
  // Compares with the handle the page was opened with, not the one in the record. The check for an
  // empty string keeps an unknown viewer from ever counting as the owner.
  const own = s.loggedInUsername !== '' && s.loggedInUsername === username;
  const displayName = profile.name;
  // displayName may be empty and is drawn as it is; pageName falls back to the handle, for places
  // that need some name, such as dialogs, labels and other pages' titles.
  const pageName = profile.name !== '' ? profile.name : username;
  const idText = profile.userIdText;
  const picture = profile.profileImage;
  // An empty picture must stay empty: ProfileAvatar shows the person icon only for an empty or
  // failed address. Otherwise imageVersion goes into the address, so a new version gives a new
  // address for the same picture.
  const avatarUri = picture === '' ? '' : versionedImage(picture, s.imageVersion);
  // Someone else's private account shows its notice in place of the posts until followed.
  const privateBlock = !own && profile.isPrivate && !s.isFollowing;
  // A function, not a value, so the share actions can ask at the moment they finish whether this
  // page's model has been disposed in the meantime.
  const gone = () => model.disposed;
  const openShare = () => showProfileShareSheet(new ProfileShareActions(username, displayName, { gone }));
  const openOptions = () =>
    showProfileOptionsSheet({
      name: pageName,
      share: new ProfileShareActions(username, pageName, { gone }),
      // Nothing is blocked until the confirmation resolves to yes; any falsy answer ends here.
      block: () => {
        void showBlockConfirm(pageName).then((yes) => (yes ? model.blockUser() : undefined));
      },
      // The model supplies the id to report. When it gives null the tap does nothing, so the
      // report page never opens without a target.
      report: () => {
        const id = model.reportTarget();
        if (id !== null) void open('ReportPage', { type: ReportType.profile, id }, transitions.standard);
      },
    });

  // Each scroll event goes to two places: the host scroll, for the posts grid, and the model,
  // which gets only the vertical offset.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.onScroll(e);
    model.onMainScroll(e.nativeEvent.contentOffset.y);
  };
  // The tab type comes with the route, so this page needs nothing of the people lists.
  const openFollowList = (initialTab: RouteParams<'FollowFollowingPage'>['initialTab']) => {
    // Without a user id there is no list to ask for, so the tap does nothing. The counts are
    // passed as they stand now, so the next page has them at once.
    if (idText === '') return;
    void open(
      'FollowFollowingPage',
      { userId: idText, name: pageName, initialTab, followersCount: s.countFollowers, followingCount: s.countFollowing },
      transitions.sideSlide,
    );
  };
  // Waits for the edit page to close and uses its result. Only a strict true reports an edit to
  // the model; leaving the page with any other result reloads nothing.
  const openEdit = async () => {
    if (idText === '') return;
    const changed = await open(
      'EditProfilePage',
      { userId: idText, name: displayName, bio: profile.bio, username: profile.username !== '' ? profile.username : username },
      transitions.sideSlide,
    );
    if (changed === true) void model.profileEdited();
  };
  // Follows the same pattern as openEdit, but hands over the plain picture address and not the
  // versioned one drawn in the header.
  const openPicture = async () => {
    if (idText === '') return;
    const changed = await open('UpdateProfilePicturePage', { userId: idText, name: pageName, profileImage: picture }, transitions.sideSlide);
    if (changed === true) void model.profileEdited();
  };
  // Opens the same versioned address the avatar uses, so the viewer shows the picture just tapped
  // and not an older copy under the plain address.
  const openPhoto = () => {
    if (picture === '') return;
    void openPhotoViewer(avatarUri, photoViewerPresets.profilePhoto, { label: 'Profile photo' });
  };
  // The chat page takes the numeric id, unlike the follow lists and edit pages, which take the
  // text form. Without a number the tap does nothing.
  const message = () => {
    const id = profile.userIdInt;
    if (id === null) return;
    void open(
      'ChatPage',
      { userId: id, name: pageName, profileImage: picture, verified: profile.verified, username: profile.username !== '' ? profile.username : username },
      transitions.sideSlide,
    );
  };

  // Everything below the app bar, the posts grid included, is built as one element and given to
  // the list as its header, so it all scrolls as one. The avatar, pills and name are always there;
  // the mutuals row, edit button, action bar, suggestions and grid depend on own, privateBlock and
  // the user id.
  const header = (
    <View>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <View>
            <Pressable onPress={openPhoto} disabled={picture === ''} accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel={`${pageName}'s profile photo`}>
              <ProfileAvatar uri={avatarUri} size={86} label={`${pageName}'s avatar`} />
            </Pressable>
            {own ? (
              <Pressable style={styles.plusBadge} onPress={() => void openPicture()} accessibilityRole="button" accessibilityLabel="Change profile picture">
                <Icon name="add" size={16} color={white} />
              </Pressable>
            ) : null}
          </View>
          <StatPill label="Posts" value={s.countPosts} loading={s.countsLoading} onTap={null} />
          <StatPill label="Followers" value={s.countFollowers} loading={s.countsLoading} onTap={() => openFollowList('followers')} />
          <StatPill label="Following" value={s.countFollowing} loading={s.countsLoading} onTap={() => openFollowList('following')} />
        </View>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]} testID="profile-name">
            {displayName}
          </Text>
          {profile.verified ? <VerifiedBadge size={18} /> : null}
        </View>
        <Text style={[styles.handle, { color: theme.colors.onSurfaceVariant }]}>@{profile.username}</Text>
        {profile.category !== '' ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{profile.category}</Text>
          </View>
        ) : null}
        {profile.bio !== '' ? <Text style={[styles.bio, { color: theme.colors.onSurface }]}>{profile.bio}</Text> : null}
        {joinedText(profile.creation) !== '' ? (
          <View style={styles.joined}>
            <Icon name="cake" size={14} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.joinedText, { color: theme.colors.onSurfaceVariant }]}>{joinedText(profile.creation)}</Text>
          </View>
        ) : null}
        {!own && profile.mutualsTotal > 0 ? (
          <MutualsRow
            avatars={profile.mutualAvatars}
            total={profile.mutualsTotal}
            onOpenProfile={(handle) => void open('ProfilePage', { username: handle }, transitions.sideSlide)}
            onOpenSheet={() => showMutualsSheet(username)}
          />
        ) : null}
        {own ? (
          <Pressable style={styles.editButton} onPress={() => void openEdit()} accessibilityRole="button">
            <Text style={styles.editText}>Edit Profile</Text>
          </Pressable>
        ) : (
          <ProfileActionBar
            canMessage={profile.messagesAllowed}
            isFollowing={s.isFollowing}
            onMessage={message}
            onFollow={() => void model.toggleFollow()}
          />
        )}
      </View>
      {privateBlock ? (
        <PrivateAccountModal name={displayName} />
      ) : (
        <>
          {s.showSuggested && !own ? <SuggestedSection model={model.suggestions} /> : null}
          {idText !== '' ? <UserPostsGrid userId={idText} name={pageName} scroll={scroll} deps={gridDeps} /> : null}
        </>
      )}
    </View>
  );

  // The list has no items of its own and is always ready, so its skeleton and empty views are bare
  // placeholders. It is used for its scrolling and pull to refresh, with the header as its
  // content. The app bar and the private strip stay outside it and do not scroll away.
  return (
    <View style={styles.page}>
      <AppBar
        onBack={() => page.pop()}
        background={theme.scaffoldBackground}
        title={<SmallTitle shown={s.showTitle} uri={avatarUri} name={displayName} verified={profile.verified} />}
        actions={
          <View style={styles.barActions}>
            {s.refreshing ? <Spinner size="small" color={brandBlue} testID="profile-refreshing" /> : null}
            <Pressable onPress={openShare} accessibilityRole="button" accessibilityLabel="Share profile" hitSlop={6} style={styles.barButton} testID="profile-share">
              <Icon name="share" size={22} color={theme.colors.onSurface} />
            </Pressable>
            <Pressable onPress={openOptions} accessibilityRole="button" accessibilityLabel="More options" hitSlop={6} style={styles.barButton} testID="profile-more">
              <Icon name="moreVert" size={22} color={theme.colors.onSurface} />
            </Pressable>
          </View>
        }
      />
      {own && profile.isPrivate ? (
        <View style={[styles.privateStrip, { backgroundColor: theme.tokens.page.divider }]}>
          <Icon name="lock" size={14} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.privateText, { color: theme.colors.onSurfaceVariant }]}>Private account</Text>
        </View>
      ) : null}
      <PagedList
        items={NO_ITEMS}
        keyOf={(_item, i) => String(i)}
        renderItem={() => null}
        state="ready"
        skeleton={<View />}
        empty={<View />}
        header={header}
        refreshing={s.refreshing}
        onRefresh={() => void model.refreshProfile()}
        onScroll={onScroll}
        testID="profile-scroll"
      />
    </View>
  );
}

/**
 * The small avatar and name in the app bar. It stays mounted while hidden, so it can fade both
 * ways; while hidden it takes no touches and is kept from screen readers on iOS.
 */
function SmallTitle({ shown, uri, name, verified }: { shown: boolean; uri: string; name: string; verified: boolean }): ReactElement {
  // Starts at 0, so a title that is shown from the first render still fades in.
  const [t] = useState(() => new Animated.Value(0));
  // Stopping the old run before the next starts keeps two timings from driving t at once. A
  // reversal midway continues from the current value: at t = 0.5 the title is half transparent and
  // 5 points below its place.
  useEffect(() => {
    const run = Animated.timing(t, { toValue: shown ? 1 : 0, duration: 220, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [shown, t]);
  const { colors } = useAppTheme();
  return (
    <Animated.View
      style={[styles.smallTitle, { opacity: t, transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) }] }]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
    >
      <ProfileAvatar uri={uri} size={28} label={`${name}'s avatar`} />
      <Text numberOfLines={1} style={[styles.smallName, { color: colors.onSurface }]}>
        {name}
      </Text>
      {verified ? <VerifiedBadge size={15} /> : null}
    </Animated.View>
  );
}

/**
 * One count with its label. The value is text, drawn as given, and a null onTap makes the pill a
 * plain view with a paler label, as for Posts.
 */
function StatPill({ label, value, loading, onTap }: { label: string; value: string; loading: boolean; onTap: (() => void) | null }): ReactElement {
  const { colors } = useAppTheme();
  // The key decides when the fade runs: from loading to a value, and from one value to another, as
  // value:10 to value:11. A render with the same count keeps the key.
  const content: ReactNode = (
    <>
      <CrossFade contentKey={loading ? 'loading' : `value:${value}`} durationMs={PILL_FADE_MS} style={styles.pillValueBox}>
        {loading ? (
          <View style={styles.pillLoading} testID={`stat-${label}-loading`}>
            <Spinner size="small" color={brandBlue} />
          </View>
        ) : (
          <Text style={[styles.pillValue, { color: colors.onSurface }]} testID={`stat-${label}`}>
            {value}
          </Text>
        )}
      </CrossFade>
      <Text style={[styles.pillLabel, { color: colors.onSurfaceVariant, opacity: onTap ? 1 : 0.7 }]}>{label}</Text>
    </>
  );
  // Without a handler there must be no Pressable, or screen readers would announce a button that
  // does nothing.
  if (!onTap) return <View style={styles.pill}>{content}</View>;
  return (
    <Pressable style={styles.pill} onPress={onTap} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

/**
 * Overlapping avatars, each a link to its person, beside a text that opens the full sheet. The row
 * itself opens the sheet too.
 */
function MutualsRow({
  avatars,
  total,
  onOpenProfile,
  onOpenSheet,
}: {
  /**
   * Either field may be empty: an empty picture gives the icon, and an empty username gives a
   * general label and a tap that opens nothing. The index in the key keeps repeated or empty
   * usernames apart.
   */
  avatars: { profileImage: string; username: string }[];
  total: number;
  onOpenProfile(handle: string): void;
  onOpenSheet(): void;
}): ReactElement {
  const { colors } = useAppTheme();
  // Avatars are 24 wide and 18 apart, so neighbours overlap by 6. They are positioned absolutely
  // and give their box no width, so it is computed: three need 24 + 18 * 2 = 60. Math.max keeps an
  // empty list at 24 and not 6.
  const size = 24;
  return (
    <ControlsRow style={styles.mutuals} testID="profile-mutuals" onPress={onOpenSheet} label="Mutuals" kind="group">
      <View style={{ width: size + 18 * Math.max(0, avatars.length - 1), height: size }}>
        {avatars.map((a, i) => (
          <Pressable
            key={`${a.username}-${i}`}
            style={[styles.mutualAvatar, { left: i * 18 }]}
            onPress={() => (a.username !== '' ? onOpenProfile(a.username) : undefined)}
            accessibilityRole="link"
            accessibilityLabel={a.username !== '' ? `@${a.username}` : 'Mutual follower'}
            {...linkKeys(() => (a.username !== '' ? onOpenProfile(a.username) : undefined))}
          >
            <ProfileAvatar uri={a.profileImage} size={size} label={a.username !== '' ? `${a.username}'s avatar` : 'Avatar'} />
          </Pressable>
        ))}
      </View>
      <RowAction onPress={onOpenSheet} style={styles.mutualsAction}>
        <Text numberOfLines={2} style={[styles.mutualsText, { color: colors.onSurfaceVariant }]}>
          {mutualsText(total)}
        </Text>
      </RowAction>
    </ControlsRow>
  );
}

/**
 * The buttons under another person's profile. Both share the row equally, and when messages are
 * refused Follow takes the full width by itself.
 */
function ProfileActionBar({
  canMessage,
  isFollowing,
  onMessage,
  onFollow,
}: {
  canMessage: boolean;
  isFollowing: boolean;
  onMessage(): void;
  onFollow(): void;
}): ReactElement {
  // The Message button inverts with the theme, white on dark and near black on light, and its icon
  // and text take the opposite colour to stay readable.
  const { dark } = useAppTheme();
  return (
    <View style={styles.actionBar}>
      {canMessage ? (
        <Pressable
          style={[styles.action, { backgroundColor: dark ? white : '#111111' }]}
          onPress={onMessage}
          accessibilityRole="button"
          accessibilityLabel="Message"
        >
          <Icon name="mail" size={16} color={dark ? '#111111' : white} />
          <Text style={[styles.actionText, { color: dark ? '#111111' : white }]}>Message</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.followPlace}
        onPress={onFollow}
        accessibilityRole="button"
        accessibilityLabel={isFollowing ? 'Following' : 'Follow'}
        testID="profile-follow"
      >
        <CrossFade contentKey={isFollowing ? 'following' : 'follow'} durationMs={FOLLOW_FADE_MS} style={styles.followFace}>
          <View style={[styles.action, { backgroundColor: isFollowing ? 'rgba(128,128,128,0.22)' : brandBlue }]}>
            {isFollowing ? <Icon name="check" size={16} color={dark ? white : '#111111'} /> : null}
            <Text style={[styles.actionText, { color: isFollowing ? (dark ? white : '#111111') : white }]}>
              {isFollowing ? 'Following' : 'Follow'}
            </Text>
          </View>
        </CrossFade>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on others. avatarLarge matches the 86 given to ProfileAvatar, so the header
 * does not jump when the skeleton goes. skeletonLine is applied after bar, so its height of 12
 * replaces 10. barButton's padding of 8 around a 22 icon gives 38, and the hitSlop of 6 on each
 * side widens the touch area to 50. The name styles shrink, so a long name is cut before it pushes
 * out the badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  promptTitle: { fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700' },
  promptText: { fontSize: 14, fontFamily: interFamily('400'), textAlign: 'center' },
  pillButton: { marginTop: 8, backgroundColor: brandBlue, borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  pillButtonText: { color: white, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  skeleton: { padding: 16, paddingTop: 72, gap: 10 },
  skeletonPill: { flex: 1, alignItems: 'center', gap: 6 },
  skeletonLine: { height: 12 },
  bar: { height: 10, borderRadius: 5 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { color: brandBlue, fontSize: 14.5, fontFamily: interFamily('600'), fontWeight: '600' },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarLarge: { width: 86, height: 86, borderRadius: 43 },
  header: { paddingHorizontal: 16, paddingBottom: 12, gap: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  plusBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: white,
  },
  pill: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  pillValue: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700' },
  pillLoading: { height: 22, justifyContent: 'center' },
  pillValueBox: { alignItems: 'center' },
  pillLabel: { fontSize: 13, fontFamily: interFamily('500') },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 19, fontFamily: interFamily('700'), fontWeight: '700', flexShrink: 1 },
  handle: { fontSize: 14, fontFamily: interFamily('400') },
  chip: { alignSelf: 'flex-start', backgroundColor: PALE_BLUE, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3, marginTop: 4 },
  chipText: { color: brandBlue, fontSize: 12.5, fontFamily: interFamily('600'), fontWeight: '600' },
  bio: { fontSize: 14.5, fontFamily: interFamily('400'), marginTop: 4 },
  joined: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  joinedText: { fontSize: 13, fontFamily: interFamily('400') },
  mutuals: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  mutualAvatar: { position: 'absolute', top: 0 },
  mutualsAction: { flex: 1 },
  mutualsText: { fontSize: 13, fontFamily: interFamily('500') },
  editButton: { marginTop: 12, backgroundColor: brandBlue, borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  editText: { color: white, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  actionBar: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1, flexDirection: 'row', gap: 6, borderRadius: 10, paddingVertical: 11, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  followPlace: { flex: 1 },
  followFace: { flex: 1 },
  smallTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  smallName: { fontSize: 16, fontFamily: interFamily('600'), fontWeight: '600', flexShrink: 1 },
  privateStrip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 4 },
  barActions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  barButton: { padding: 8 },
  privateText: { fontSize: 12.5, fontFamily: interFamily('500') },
});
