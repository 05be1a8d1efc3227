// The settings hub: the Premium banner, the account and support rows, and the
// logout sheet. State lives in SettingsPageModel; this renders and forwards taps.
import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, pop, resetToStart, transitions } from '@/nav';
import { secureStore } from '@/platform/secureStore';
import { AppBar } from '@/ui/AppBar';
import { Icon, LOGOUT_SVG, LucideIcon, SvgIcon, type LucideGlyph } from '@/ui/icons';
import { ControlsRow } from '@/ui/rows';
import { showSheet, type CloseSheet } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';

import { createSettingsApi } from './api';
import { AutoplayPrefs } from './autoplayPrefs';
import { SectionLabel, SettingsSwitch, useSettingsColors } from './frame';
import { LanguagePrefs, languageOptionOf } from './languagePrefs';
import { SettingsPageModel, type SettingsPageDeps } from './settingsPageModel';
import { signOut } from './signOut';
import { Spinner } from '@/ui/Spinner';

/**
 * Must stay a six-digit hex colour: SettingsTile appends two alpha digits to it for the logout
 * icon's box.
 */
const DANGER = '#EF4444';

/** Every page dropped, a fresh start-up screen, and the sign-in page over it. */
export function startOverAtLogin(): void {
  // The reset has to come first; done after the open, it would drop the sign-in page too.
  resetToStart();
  // A sign-in page that fails to open leaves the start-up screen showing; the empty catch just
  // prevents an unhandled rejection.
  void open('LoginPage', undefined, transitions.instant).catch(() => undefined);
}

/**
 * The real services behind the page. Autoplay and language are the same shared instances that
 * SettingsPage takes as its default props, so what the model writes is what the page listens to.
 */
export function defaultSettingsPageDeps(): SettingsPageDeps {
  return {
    api: createSettingsApi(),
    store: secureStore,
    autoplay: AutoplayPrefs.instance,
    language: LanguagePrefs.instance,
    // Nothing is reported if the editor cannot open; the user stays on the settings page.
    openEditProfile: (params) => void open('EditProfilePage', params, transitions.instant).catch(() => undefined),
    // A missing duration, or 0, passes no options at all, which leaves the duration to
    // showSnackBar.
    showSnackBar: (text, durationMs) => showSnackBar(text, durationMs ? { durationMs } : undefined),
    signOut,
    startOverAtLogin,
  };
}

/**
 * What one row of the hub takes. The row picks its right-hand side from `trailing` and
 * `titleColor`, and its outer element from `control`.
 */
interface SettingsTileProps {
  icon: ReactNode;
  /**
   * Used for the tint behind a boxed icon and nothing else; the icon itself arrives already
   * coloured.
   */
  iconColor: string;
  title: string;
  /**
   * Also removes the default chevron, as a row in its own colour is an action and not a way to
   * another page.
   */
  titleColor?: string;
  /**
   * Left undefined, the row falls back to the chevron, unless titleColor is set.
   */
  trailing?: ReactNode;
  /** `trailing` is the row's own control (a switch), which a tap on the row works too. */
  control?: boolean;
  onTap: () => void;
  /**
   * Puts a rounded, tinted square behind the icon.
   */
  boxedIcon?: boolean;
  testID?: string;
}

/**
 * Builds the content once and wraps it in one of two outer elements. About us, with neither
 * trailing nor titleColor, gets a chevron; Autoplay gets its switch; Logout, with a titleColor and
 * no trailing, gets nothing at the right.
 */
function SettingsTile({ icon, iconColor, title, titleColor, trailing, control = false, onTap, boxedIcon = false, testID }: SettingsTileProps) {
  const c = useSettingsColors();
  const style = ({ pressed }: { pressed: boolean }) => [styles.tile, pressed ? styles.pressed : null];
  // The box colour is the icon colour with 1A added as alpha: '#EF4444' becomes '#EF44441A', which
  // is 26 of 255, or about 10%.
  const content = (
    <>
      <View style={[styles.iconBox, boxedIcon ? { backgroundColor: `${iconColor}1A`, borderRadius: 10 } : null]}>{icon}</View>
      <Text style={[styles.tileTitle, { color: titleColor ?? c.text }]} numberOfLines={1}>
        {title}
      </Text>
      {trailing ?? (titleColor === undefined ? <Icon name="chevronRight" size={22} color={c.secondary} /> : null)}
    </>
  );
  // A row holding its own control (a switch) is no button around it: the switch is the row's control.
  if (control) {
    // The label is passed explicitly to name the group, while the plain button below takes its
    // name from the text inside it.
    return (
      <ControlsRow label={title} kind="group" onPress={onTap} testID={testID} style={style}>
        {content}
      </ControlsRow>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onTap} testID={testID} style={style}>
      {content}
    </Pressable>
  );
}

/**
 * The tint is a separate layer that fills the banner and comes first, so the icon and texts are
 * drawn over it. The banner's overflow: 'hidden' cuts that layer to the rounded corners.
 */
function PremiumBanner({ onTap }: { onTap: () => void }) {
  const c = useSettingsColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID="settings-premium"
      style={({ pressed }) => [styles.banner, { borderColor: c.rule }, pressed ? styles.pressed : null]}
    >
      <View style={[StyleSheet.absoluteFill, styles.bannerTint]} />
      <View style={[styles.iconBox, styles.bannerIcon]}>
        <LucideIcon name="gem" color={c.accent} />
      </View>
      <View style={styles.bannerTexts}>
        <Text style={[styles.bannerTitle, { color: c.text }]}>Quorvane Premium</Text>
        <Text style={[styles.bannerSub, { color: c.secondary }]}>Unlock premium features</Text>
      </View>
      <Icon name="chevronRight" size={22} color={c.secondary} />
    </Pressable>
  );
}

function Rule() {
  const c = useSettingsColors();
  return <View style={[styles.rule, { backgroundColor: c.rule }]} />;
}

/**
 * The sheet's content. Cancel just closes the sheet, while Log out goes to the model and does not
 * call close() itself.
 */
function LogoutSheet({ model, close }: { model: SettingsPageModel; close: CloseSheet }) {
  const c = useSettingsColors();
  // Subscribes here because showSheet is handed this element once, at the tap; the page drawing
  // again would not bring it a new loggingOut. The flag disables the button, so a second tap
  // cannot start a second logout.
  const { loggingOut } = useModel(model);
  // Keeps the buttons clear of the system bar: an inset of 34 gives 50 below them.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="logout-sheet-content">
      <View style={styles.sheetCircle}>
        <SvgIcon svg={LOGOUT_SVG} size={28} color={DANGER} />
      </View>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: c.text }]}>
        Log out?
      </Text>
      <Text style={[styles.sheetText, { color: c.secondary }]}>You&apos;ll need to sign back in to access your account.</Text>
      <View style={styles.sheetButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => close()}
          testID="logout-cancel"
          style={[styles.sheetButton, styles.outlined, { borderColor: c.rule }]}
        >
          <Text style={[styles.buttonText, { color: c.text }]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log out"
          aria-busy={loggingOut}
          disabled={loggingOut}
          onPress={() => void model.logout()}
          testID="logout-confirm"
          style={[styles.sheetButton, { backgroundColor: DANGER, opacity: loggingOut ? 0.5 : 1 }]}
        >
          {loggingOut ? <Spinner size="small" color="#FFFFFF" /> : <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Log out</Text>}
        </Pressable>
      </View>
    </View>
  );
}

export interface SettingsPageProps {
  /** Tests hand in their own deps. */
  deps?: SettingsPageDeps;
  /**
   * Has to be the object that deps.autoplay holds. With another one the switch would go on showing
   * a value that the model's changes never reach.
   */
  autoplay?: AutoplayPrefs;
  language?: LanguagePrefs;
}

/**
 * Joins three sources: the model for loading states and actions, and the two prefs for the
 * autoplay value and the language code. Taps go to the model or open a page; changes come back
 * through the subscriptions, so the page keeps no copy of its own.
 */
export function SettingsPage({ deps, autoplay = AutoplayPrefs.instance, language = LanguagePrefs.instance }: SettingsPageProps = {}) {
  const model = useOwnedModel(() => new SettingsPageModel(deps ?? defaultSettingsPageDeps()));
  // Whatever start() returns is handed to React as the effect's cleanup, so it must return nothing
  // or a function that undoes the start.
  useEffect(() => model.start(), [model]);
  const s = useModel(model);
  // Read from the prefs and not from the model's snapshot, so a value put back after a failed
  // write moves the switch back as well.
  const autoplayOn = useSyncExternalStore(autoplay.subscribe, autoplay.getSnapshot);
  const code = useSyncExternalStore(language.subscribe, language.getSnapshot);
  const c = useSettingsColors();
  const insets = useSafeAreaInsets();
  const fg = c.text;
  const lucide = (name: LucideGlyph) => <LucideIcon name={name} color={fg} />;
  // Returns a handler instead of opening at once, so a tile can take go('PrivacyPage') directly as
  // its onTap. The listed names limit it to pages opened without parameters, and a failed open is
  // ignored.
  const go = (page: 'ChangePasswordPage' | 'PrivacyPage' | 'BlockListPage' | 'AboutUsPage' | 'SecurityPage' | 'FeedbackPage' | 'AccountDeletionPage') =>
    () => void open(page, undefined, transitions.instant).catch(() => undefined);
  // Opens the question and signs nobody out; that waits for the button inside the sheet. The model
  // is passed along so the sheet can follow loggingOut itself.
  const confirmLogout = () =>
    showSheet({ heightFraction: 0.42, testID: 'logout-sheet', label: 'Log out' }, (close) => <LogoutSheet model={model} close={close} />);

  // The autoplay switch sends the value it was moved to, while a tap on its row sends the opposite
  // of autoplay.enabled, read at the tap and not at the last render. The edit row passes undefined
  // as trailing once loading ends, which brings its chevron back. The language row names the
  // current language, but a tap shows the coming-soon notice, as the banner does.
  return (
    <View style={[styles.page, { backgroundColor: c.background, paddingTop: insets.top }]} testID="page-Settings">
      <View style={{ borderBottomWidth: 1, borderBottomColor: c.rule }}>
        <AppBar onBack={() => pop()} title={<Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>Settings</Text>} background={c.background} />
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
        <PremiumBanner onTap={() => model.showComingSoon()} />
        <SectionLabel title="Account" />
        <SettingsTile
          icon={lucide('squarePen')}
          iconColor={fg}
          title="Edit profile"
          testID="settings-edit-profile"
          trailing={s.loadingProfile ? <Spinner size="small" color={c.accent} label="Loading" testID="settings-edit-profile-spinner" /> : undefined}
          onTap={() => void model.openEditProfile()}
        />
        <SettingsTile icon={lucide('keyRound')} iconColor={fg} title="Change password" testID="settings-change-password" onTap={go('ChangePasswordPage')} />
        <SettingsTile icon={lucide('eyeOff')} iconColor={fg} title="Privacy action" testID="settings-privacy" onTap={go('PrivacyPage')} />
        <SettingsTile icon={lucide('shieldBan')} iconColor={fg} title="Block list" testID="settings-block-list" onTap={go('BlockListPage')} />
        <SettingsTile
          icon={lucide('circlePlay')}
          iconColor={fg}
          title="Autoplay videos"
          testID="settings-autoplay"
          control
          trailing={
            <SettingsSwitch
              label="Autoplay videos"
              testID="settings-autoplay-switch"
              value={autoplayOn}
              onChange={(next) => void model.setAutoplay(next)}
            />
          }
          onTap={() => void model.setAutoplay(!autoplay.enabled)}
        />
        <Rule />
        <SectionLabel title="Support" />
        <SettingsTile icon={lucide('circleAlert')} iconColor={fg} title="About us" testID="settings-about" onTap={go('AboutUsPage')} />
        <SettingsTile icon={lucide('lock')} iconColor={fg} title="Security" testID="settings-security" onTap={go('SecurityPage')} />
        <SettingsTile icon={lucide('folderHeart')} iconColor={fg} title="Feedback" testID="settings-feedback" onTap={go('FeedbackPage')} />
        <SettingsTile
          icon={lucide('globe')}
          iconColor={fg}
          title="Language"
          testID="settings-language"
          trailing={
            <View style={styles.trailingRow}>
              <Text style={[styles.trailingText, { color: c.secondary }]} testID="settings-language-name">
                {languageOptionOf(code).nativeName}
              </Text>
              <Icon name="chevronRight" size={22} color={c.secondary} />
            </View>
          }
          onTap={() => model.showComingSoon()}
        />
        <SettingsTile icon={lucide('userX')} iconColor={fg} title="Account" testID="settings-account" onTap={go('AccountDeletionPage')} />
        <Rule />
        <SettingsTile
          icon={<SvgIcon svg={LOGOUT_SVG} size={22} color={DANGER} />}
          iconColor={DANGER}
          title="Logout"
          titleColor={DANGER}
          boxedIcon
          testID="settings-logout"
          onTap={confirmLogout}
        />
      </ScrollView>
    </View>
  );
}

/**
 * sheetButtons needs alignSelf: 'stretch' because the sheet centres its children; otherwise the
 * row would shrink to its content and the two flex: 1 buttons would not share the full width.
 * tileTitle takes the free space in a tile, which pushes the trailing part to the right edge.
 * sheetCircle's radius of 32 is half its width of 64, hence a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: 'Inter_600SemiBold', fontSize: 18 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 54, paddingHorizontal: 16, gap: 14 },
  pressed: { backgroundColor: 'rgba(29,161,242,0.08)' },
  iconBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { flex: 1, fontFamily: 'Inter_500Medium', fontSize: 15 },
  trailingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trailingText: { fontFamily: 'Inter_400Regular', fontSize: 14 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 14, margin: 16, marginBottom: 4, padding: 14, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  bannerTint: { backgroundColor: 'rgba(29,161,242,0.08)' },
  bannerIcon: { backgroundColor: 'rgba(29,161,242,0.14)', borderRadius: 10 },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  bannerSub: { fontFamily: 'Inter_400Regular', fontSize: 13, marginTop: 2 },
  rule: { height: 1, marginHorizontal: 16, marginVertical: 10 },
  sheet: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 8 },
  sheetCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(239,68,68,0.12)' },
  sheetTitle: { fontFamily: 'Inter_700Bold', fontSize: 20, marginTop: 16 },
  sheetText: { fontFamily: 'Inter_400Regular', fontSize: 14, marginTop: 8, textAlign: 'center' },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  sheetButton: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
});
