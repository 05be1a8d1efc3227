// The prompt that leads a user with an unfinished registration to account
// creation: one button, a tap outside or back closes it.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pageRoute, usePage, type PageRoute } from '@/nav';
import { brandBlue, white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';

/**
 * The prompt page test finds the title by its literal words, so a change here has to be made there
 * too.
 */
export const PROMPT_TITLE = 'Complete your account registration';
export const PROMPT_BARRIER_LABEL = 'Complete your registration';
export const PROMPT_BUTTON = 'Complete profile';

/**
 * The name goes in untrimmed and unchecked, so an empty one leaves the sentence starting with a
 * space.
 */
export function promptMessage(name: string): string {
  return `${name} please complete your registration to keep enjoying Quorvane`;
}

/**
 * Runs past its end value by about a tenth and comes back, so the card swells slightly beyond full
 * size before it settles.
 */
const easeOutBack = Easing.out(Easing.back(1.70158));

/** What the prompt closed with: 'complete' for the button, undefined otherwise. */
export type PromptResult = 'complete' | undefined;

function CompleteProfilePrompt({ name }: { name: string }): ReactElement {
  const page = usePage();
  const colors = useAppTheme().tokens.dialog;
  // The lazy initialiser keeps one animated value across renders; a new one on each render would
  // put the fade back to its start.
  const [t] = useState(() => new Animated.Value(0));
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    // Linear on purpose: t drives the opacity directly, while the scale puts its own easing on
    // top. Easing t here as well would bend the scale's curve twice.
    Animated.timing(t, { toValue: 1, duration: 260, easing: Easing.linear, useNativeDriver: false }).start();
  }, [t]);
  // The value given to pop is what the awaited push resolves to: the button passes 'complete', the
  // barrier nothing. Once the closed state has rendered, further presses return early instead of
  // popping again.
  const close = (result?: 'complete') => {
    if (closed) return;
    setClosed(true);
    page.pop(result);
  };
  // From 0.88 at t = 0 to 1 at t = 1, peaking near 0.88 + 0.12 × 1.1 = 1.012 on the way.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1], easing: easeOutBack });
  // backdropFilter is a CSS property, so it is set on the web alone; the null used elsewhere is
  // ignored in a style array.
  const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(18px)' } as object) : null;
  // The barrier comes first and so lies under the centring view, whose box-none lets taps beside
  // the card fall through to it. A tap on the card's own surface does not reach the barrier, which
  // is a sibling and not a parent.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]}>
      <Pressable
        accessibilityLabel={PROMPT_BARRIER_LABEL}
        testID="profile-prompt-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier, blur]}
        onPress={() => close()}
      />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          accessibilityRole="alert"
          testID="profile-prompt"
          style={[styles.card, { backgroundColor: colors.surface, transform: [{ scale }] }]}
        >
          <View style={styles.icon}>
            <Icon name="personOutline" color={brandBlue} size={30} />
          </View>
          <Text style={[styles.title, { color: colors.text }]}>{PROMPT_TITLE}</Text>
          <Text style={[styles.body, { color: colors.muted }]} testID="profile-prompt-message">
            {promptMessage(name)}
          </Text>
          <Pressable accessibilityRole="button" testID="profile-prompt-complete" onPress={() => close('complete')} style={styles.button}>
            <Text style={styles.buttonText}>{PROMPT_BUTTON}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/** The prompt as a see-through page over the current screen. */
export function completeProfilePromptRoute(name: string): PageRoute<PromptResult> {
  // The route has no transition of its own because the component fades itself in; closing is
  // therefore immediate. The result type ties pop's value to what the pusher awaits.
  return pageRoute<PromptResult>(<CompleteProfilePrompt name={name} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true });
}

/**
 * The card fills the width less 28 on each side, up to 340: a 360-wide screen gives 304, a
 * 430-wide one stops at 340.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.35)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  card: { width: '100%', maxWidth: 340, borderRadius: 24, padding: 24, alignItems: 'center' },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(29,161,242,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 19, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  body: { fontSize: 14.5, lineHeight: 21, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch', backgroundColor: brandBlue, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: white, fontSize: 16, fontWeight: '700' },
});
