// The screen the user lives in: five tabs (all kept alive, only the selected
// one shown), the app bar, the floating navigation bar, the status-bar and
// toast layers, the main menu and the shell's dialogs. State lives in
// MainNavigationModel; this only renders it and forwards events.
import React, { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { useEscapeLayer } from '@/ui/useBackPress';
import { ComposerPage, loadComposerTabNow } from '@/composer';
import { loadMessagesTabNow, MessagesPage, type MessagesShellServices } from '@/chat';
import { HomePage } from '@/feeds';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { ShortsPage, type ShortsPageState } from '@/stories';

import { AppBar, CollapsedAppBar } from './AppBar';
import { FloatingNavBar } from './FloatingNavBar';
import { DropdownMenu, LogoutDialog, UpdateAvailableDialog } from './laterParts';
import { MainNavigationModel, TAB_COMPOSER, TAB_HOME, TAB_NOTIFICATIONS, TAB_SHORTS, type MainNavigationDeps } from './mainNavigationModel';
import { NotificationsPage } from './tabPages';
import { TAB_MESSAGES } from './tabs';
import { shellUi } from './shellRoutes';
import { composerUploadsOf } from './uploads/composerUploads';
import { checkProfileCompletionAndMaybeNavigate } from './profilePrompt/profileCheck';
import { signOutOfAccount } from './session/signOut';
import { PostUploadService } from './uploads/postUploadService';
import { NotificationToast, PostUploadStatusBar, StoryUploadStatusBar } from './statusLayers';

export interface MainNavigationScreenProps {
  onToggleTheme: (dark: boolean) => void;
  /** Tests hand in their own model. */
  model?: MainNavigationModel;
}

// The composer hands its posts to the one upload service.
const composerUploads = composerUploadsOf(() => PostUploadService.instance);

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
const offsetOf = (e: ScrollEvent) => e.nativeEvent.contentOffset.y;

export function createMainNavigationModel(deps: Partial<MainNavigationDeps> = {}): MainNavigationModel {
  return new MainNavigationModel({ ui: shellUi, ...deps });
}

/** How long taps are held off the tab shown once the composer closes. */
const COMPOSER_LEAVE_SHIELD_MS = 500;

/**
 * True for a moment after the composer tab closes: the second tap of a
 * double-tapped Post lands where the composer was and must not open what lies
 * beneath (a feed card).
 */
function useShieldAfterComposer(selectedIndex: number): boolean {
  const [shown, setShown] = useState(selectedIndex);
  const [shielded, setShielded] = useState(false);
  if (shown !== selectedIndex) {
    setShown(selectedIndex);
    setShielded(shown === TAB_COMPOSER);
  }
  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(false), COMPOSER_LEAVE_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [shielded]);
  return shielded;
}

export function MainNavigationScreen({ onToggleTheme, model: given }: MainNavigationScreenProps) {
  const model = useOwnedModel(() => given ?? createMainNavigationModel());
  useEffect(() => {
    model.start();
  }, [model]);
  const s = useModel(model);
  // A hidden tab's chunk waits its turn after the splash; an opened tab wants it now.
  useEffect(() => {
    if (s.selectedIndex === TAB_COMPOSER) loadComposerTabNow();
    else if (s.selectedIndex === TAB_MESSAGES) loadMessagesTabNow();
  }, [s.selectedIndex]);
  // The composer is a tab, not a page, and the browser offers no back there: Escape is that back (the leave dialog).
  useEscapeLayer(s.selectedIndex === TAB_COMPOSER);
  const shielded = useShieldAfterComposer(s.selectedIndex);
  const theme = useAppTheme();
  const background = theme.tokens.pageBackground;
  // The navigation bar is hidden, and out of reach, on the composer tab.
  const barsFlag = s.selectedIndex === TAB_COMPOSER ? false : s.barsVisible;

  const onCompose = useCallback(() => void model.onItemTapped(TAB_COMPOSER), [model]);
  const onHomeScroll = useCallback((e: ScrollEvent) => model.onScroll(offsetOf(e)), [model]);
  const onNotifScroll = useCallback((e: ScrollEvent) => model.onNotifScroll(offsetOf(e)), [model]);
  const onMsgScroll = useCallback((e: ScrollEvent) => model.onMsgScroll(offsetOf(e)), [model]);
  const shortsRef = useCallback((page: ShortsPageState | null) => model.attachShortsPage(page), [model]);
  const onTap = useCallback((i: number) => void model.onItemTapped(i), [model]);
  // The inbox runs the shell's profile check, and its sign-out after HTTP 401 so every tab hears of it.
  const messagesShell = useMemo<MessagesShellServices>(
    () => ({
      checkProfile: (isMounted) =>
        void checkProfileCompletionAndMaybeNavigate({
          isMounted,
          // One prompt a run, shared with the main screen's own check.
          claim: () => {
            const context = model.followUpContext;
            if (context.profilePromptShown()) return false;
            context.markProfilePromptShown();
            return true;
          },
        }),
      signOut: async () => {
        await signOutOfAccount();
        await model.loadAuthState();
      },
    }),
    [model],
  );

  // Built once and kept: the composer, notifications and messages pages.
  const staticPages = useMemo(
    () => [
      <ComposerPage key="composer" uploads={composerUploads} />,
      <NotificationsPage key="notifications" onScroll={onNotifScroll} />,
      <MessagesPage key="messages" onScroll={onMsgScroll} shell={messagesShell} />,
    ],
    [onNotifScroll, onMsgScroll, messagesShell],
  );

  const tabs: ReactNode[] = [
    <HomePage key="home" onScroll={onHomeScroll} barsVisible={barsFlag} onCompose={onCompose} />,
    s.shortsVisited ? (
      <ShortsPage key="shorts" ref={shortsRef} onCompose={onCompose} isActive={s.selectedIndex === TAB_SHORTS} />
    ) : null,
    ...staticPages,
  ];

  const fullBar = s.selectedIndex === TAB_HOME ? s.barsVisible : s.selectedIndex !== TAB_SHORTS;

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="main-screen">
      {fullBar ? (
        <AppBar
          selectedIndex={s.selectedIndex}
          background={background}
          isLoggedIn={s.isLoggedIn}
          onMenu={() => model.openMenu()}
          onSearch={() => model.openSearch()}
          onLogin={() => void model.goToLogin()}
        />
      ) : (
        <CollapsedAppBar background={background} />
      )}
      <View style={styles.body}>
        {tabs.map((page, i) => (
          <View
            key={i}
            testID={`tab-page-${i}`}
            style={[StyleSheet.absoluteFill, i === s.selectedIndex ? null : styles.hidden]}
          >
            {page}
          </View>
        ))}
        <StoryUploadStatusBar barsVisible={barsFlag} />
        <PostUploadStatusBar barsVisible={barsFlag} />
        <FloatingNavBar
          selectedIndex={s.selectedIndex}
          notifCount={s.notifCount}
          msgCount={s.msgCount}
          visible={barsFlag}
          onTap={onTap}
        />
        {shielded ? <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="composer-leave-shield" /> : null}
      </View>
      <NotificationToast onOpen={() => onTap(TAB_NOTIFICATIONS)} />
      <DropdownMenu
        open={s.menuOpen}
        onDismiss={() => model.closeMenu()}
        isLoggedIn={s.isLoggedIn}
        userName={s.userName}
        username={s.username}
        avatarUrl={s.avatarUrl}
        onToggleTheme={onToggleTheme}
        onProfile={() => void model.openProfile()}
        onSearch={() => model.openSearch()}
        onSaved={() => model.openSaved()}
        onDiscover={() => model.openDiscover()}
        onWallet={() => model.openWallet()}
        onRewards={() => model.openRewards()}
        onSettings={() => model.openSettings()}
        onLogout={() => model.requestLogout()}
        onLogin={() => void model.goToLogin()}
      />
      {s.logoutDialog ? (
        <LogoutDialog
          signingOut={s.logoutDialog.signingOut}
          onConfirm={() => void model.confirmLogout()}
          onCancel={() => model.cancelLogout()}
        />
      ) : null}
      {s.updateDialog ? (
        <UpdateAvailableDialog
          required={s.updateDialog.required}
          launching={s.updateDialog.launching}
          onUpdate={() => void model.openPlayStore()}
          onDismiss={() => model.dismissUpdateDialog()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
