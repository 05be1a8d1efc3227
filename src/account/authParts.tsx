// Pieces shared by the sign-in, code and sign-up screens: the app bar with the
// product name, the fading centred body, labelled fields, the error box, the
// main button and the footer with the terms and privacy links.
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { useFonts } from 'expo-font';
import React, { useEffect, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { open } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { loadConfig } from '@/lib/config';
import { brandBlue, white } from '@/ui/colors';

import { Icon, type IconName } from '@/ui/icons';
import { TextField } from '@/ui/TextField';
import { AppBar } from '@/ui/AppBar';
import { Spinner } from '@/ui/Spinner';

/**
 * Supplies the shell and the controls that the account screens are put together from. A screen
 * nests its content in AuthPage, which fills the space and paints the theme's ground, and in
 * AuthBody, which scrolls and may fade in. The pieces hold no form state: values, flags and
 * callbacks come in as props, so the page decides when an error box appears or a button is busy.
 * Colours that differ by theme are read from the theme at render and laid over the fixed styles at
 * the end. The footer's links go through openTerms and openPrivacy, which pages can also call
 * themselves.
 */
export const FADE_MS = 520;
/**
 * The curve CSS calls ease-out: it starts fast and settles gently at full opacity.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The key given to useFonts must match the fontFamily in styles.title, because the face is
 * registered under that name. Until it is ready, and also if loading fails, fontLoaded stays false
 * and the title keeps the bold fallback weight.
 */
export function AuthAppBar({ onBack }: { onBack: () => void }) {
  // The title's face is loaded here: only these screens use it.
  const [fontLoaded] = useFonts({ Baloo2_700Bold });
  const title = (
    <Text accessibilityRole="header" style={[styles.title, fontLoaded ? null : styles.titleFallback]}>
      quorvane
    </Text>
  );
  return <AppBar onBack={onBack} backTestID="auth-back" title={title} centred underStatusBar />;
}

/** Scrolling, centred and at most 480 wide; fades in once when `fade` is set. */
export function AuthBody({ children, fade = false, testID }: { children: ReactNode; fade?: boolean; testID?: string }) {
  // The initializer runs only on the first render, so one Animated.Value lasts as long as the
  // component and re-renders don't restart the fade. The value starts at 0 only when the first
  // render has `fade` set. Turning `fade` on later animates from 1 to 1, which shows nothing.
  const opacity = useState(() => new Animated.Value(fade ? 0 : 1))[0];
  useEffect(() => {
    if (!fade) return;
    // Opacity goes from 0 to 1 over FADE_MS. With useNativeDriver false, JavaScript computes the
    // frames.
    const run = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: easeOut, useNativeDriver: false });
    run.start();
    // Stops a fade still running when the screen unmounts or `fade` changes.
    return () => run.stop();
  }, [fade, opacity]);
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. The content style's flexGrow lets short content sit in
  // the middle of the screen, while longer content still grows past it and scrolls.
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scrollContent}
      style={styles.scroll}
    >
      <Animated.View style={[styles.column, { opacity }]}>{children}</Animated.View>
    </ScrollView>
  );
}

export function AuthPage({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      {children}
    </View>
  );
}

export function Heading({ title, subtitle, centered = false }: { title: string; subtitle: string; centered?: boolean }) {
  const palette = useAppTheme().tokens.auth;
  // React Native skips null entries in a style array, so the uncentred heading keeps the default
  // alignment.
  const align = centered ? styles.centerText : null;
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.headingTitle, { color: palette.text }, align]}>
        {title}
      </Text>
      <Text style={[styles.headingSubtitle, { color: palette.muted }, align]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Only these TextInput props may be passed. A page that needs another one must have it added to
 * this list before the type checker accepts it.
 */
export interface AuthFieldProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'onSelectionChange'
    | 'placeholder'
    | 'keyboardType'
    | 'returnKeyType'
    | 'onSubmitEditing'
    | 'autoComplete'
    | 'textContentType'
    | 'submitBehavior'
    | 'testID'
  > {
  label: string;
  icon: IconName;
  /**
   * An ordinary prop rather than `ref`, so the spread in AuthField carries it on to TextField with
   * the others.
   */
  inputRef?: Ref<TextInput>;
  /** A hidden-text field: shown as dots while `obscured`, with an eye button. */
  secret?: { obscured: boolean; onToggle: () => void };
  trailing?: ReactNode;
  error?: string | null;
  below?: ReactNode;
}

/** A labelled one-line field (the one text field's labelled variant). */
export function AuthField(props: AuthFieldProps) {
  // The spread comes after `variant` and would win over it, but AuthFieldProps has no such key, so
  // typed callers can't change the variant.
  return <TextField variant="labelled" {...props} />;
}

/**
 * Draws the box even for an empty text, so the caller must leave it out when there is no error.
 * The alert role marks it for screen readers, and the text's flex lets a long message wrap beside
 * the icon.
 */
export function ErrorBox({ text, testID }: { text: string; testID?: string }) {
  const palette = useAppTheme().tokens.auth;
  return (
    <View accessibilityRole="alert" testID={testID} style={[styles.errorBox, { backgroundColor: palette.errorGround }]}>
      <Icon name="error" color={palette.error} size={20} />
      <Text style={[styles.errorText, { color: palette.error }]}>{text}</Text>
    </View>
  );
}

export function PrimaryButton({
  title,
  loading,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Owned by the page, which must set it back to false after a failed call or the button stays
   * disabled.
   */
  loading: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // While loading, the button takes no presses, so a second tap can't start the same call again.
  // The label is set explicitly because the spinner replaces the visible title. Loading also
  // decides the opacity first: 0.7 when busy, else 0.85 when pressed, else 1.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      disabled={loading}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.primary, { opacity: loading ? 0.7 : pressed ? 0.85 : 1 }]}
    >
      {loading ? <Spinner size="small" color={white} /> : <Text style={styles.primaryText}>{title}</Text>}
    </Pressable>
  );
}

/** Inline text with a tappable part in the accent colour. */
export function PromptLink({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  const palette = useAppTheme().tokens.auth;
  // The row adds no gap between the two texts, so the space has to come with `prompt` or `link`.
  // The row wraps when both don't fit, and hitSlop widens the touch area by 6 on each side without
  // moving anything.
  return (
    <View style={styles.promptRow}>
      <Text style={[styles.promptText, { color: palette.muted }]}>{prompt}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6}>
        <Text style={styles.promptLink}>{link}</Text>
      </Pressable>
    </View>
  );
}

export function termsUrl(): string {
  // Reads the configured origin at each call. The path brings its own slash, so an origin that
  // ended in one would give two.
  return `${loadConfig().origin}/terms`;
}

export function openTerms(): void {
  // The terms page receives its address as a parameter, unlike the privacy page, which is opened
  // by name alone. `void` drops the result, so nothing here waits for the navigation.
  void open('TermsPage', { url: termsUrl() });
}

export function openPrivacy(): void {
  void open('PrivacyPolicyPage');
}

export function AuthFooter() {
  const palette = useAppTheme().tokens.auth;
  return (
    <View style={styles.footer}>
      <View style={styles.footerLinks}>
        <Pressable accessibilityRole="link" onPress={openTerms} hitSlop={4}>
          <Text style={[styles.footerLink, { color: palette.muted }]}>Terms of Service</Text>
        </Pressable>
        <Text style={[styles.footerLink, { color: palette.muted }]}>{'  •  '}</Text>
        <Pressable accessibilityRole="link" onPress={openPrivacy} hitSlop={4}>
          <Text style={[styles.footerLink, { color: palette.muted }]}>Privacy Policy</Text>
        </Pressable>
      </View>
      <Text style={[styles.footerLine, { color: palette.muted }]}>
        © {new Date().getFullYear()} Quorvane. All rights reserved.
      </Text>
    </View>
  );
}

/**
 * Holds only what is the same in every theme, including the fixed brand blue and white. The Inter
 * faces named here must already be registered, since AuthAppBar loads just the title's face.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: 'Baloo2_700Bold', fontSize: 28, color: brandBlue, includeFontPadding: false },
  titleFallback: { fontWeight: '700' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 480 },
  centerText: { textAlign: 'center' },
  heading: { marginBottom: 28 },
  headingTitle: { fontFamily: 'Inter_700Bold', fontSize: 28, lineHeight: 34 },
  headingSubtitle: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 22, marginTop: 6 },
  errorBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 12, marginBottom: 16 },
  errorText: { flex: 1, fontFamily: 'Inter_500Medium', fontSize: 13.5, marginLeft: 10 },
  primary: {
    height: 52,
    borderRadius: 14,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  primaryText: { color: white, fontFamily: 'Inter_700Bold', fontSize: 16 },
  promptRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 24 },
  promptText: { fontFamily: 'Inter_400Regular', fontSize: 14 },
  promptLink: { fontFamily: 'Inter_700Bold', fontSize: 14, color: brandBlue },
  footer: { marginTop: 32, alignItems: 'center' },
  footerLinks: { flexDirection: 'row', alignItems: 'center' },
  footerLink: { fontFamily: 'Inter_500Medium', fontSize: 12.5 },
  footerLine: { fontFamily: 'Inter_400Regular', fontSize: 11.5, marginTop: 8, textAlign: 'center' },
});
