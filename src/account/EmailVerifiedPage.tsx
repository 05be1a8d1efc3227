// The greeting after an accepted e-mail verification link: registration is
// complete; add a profile picture or skip, both ending on the main screen.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { open, popToFirst } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { brandBlue } from '@/ui/colors';

import { FlowButton } from './accountFlowParts';
import { EmailVerifiedModel, type EmailVerifiedUi } from './emailVerifiedModel';
import { Icon } from '@/ui/icons';

/**
 * Real navigation for the model, used when the page gets no ui of its own. It holds no state, so
 * one shared object is enough.
 */
const defaultUi: EmailVerifiedUi = {
  // Waiting for open lets the model follow the call to its end, and a failure in it reaches the
  // model as a rejected promise.
  openPicturePage: async (target) => {
    await open('UpdateProfilePicturePage', target);
  },
  closeToFirst: () => popToFirst(),
};

export interface EmailVerifiedPageProps {
  ui?: EmailVerifiedUi;
}

/**
 * The model decides what the two buttons do and leaves through the ui callbacks; the page itself
 * just plays the entrance and draws the snapshot.
 */
export function EmailVerifiedPage({ ui }: EmailVerifiedPageProps = {}) {
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  const model = useOwnedModel(() => new EmailVerifiedModel(ui ?? defaultUi));
  const s = useModel(model);
  // One value from 0 to 1 drives both the badge and the text.
  const t = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // The clock itself must stay linear, because the two interpolations below apply their own
    // easing to it; a curve here would distort both.
    const run = Animated.timing(t, { toValue: 1, duration: 650, easing: Easing.linear, useNativeDriver: false });
    run.start();
    // Ends the entrance if the page closes within its 650 ms.
    return () => run.stop();
  }, [t]);
  // The elastic curve reaches full size halfway, at 325 ms, grows slightly beyond it (about 1.04
  // at three quarters of the time) and settles at 1.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.elastic(1) });
  // The text is fully visible after the first half and then stays so. Easing works within each
  // segment: at 0.25 the first segment is half done, which gives an opacity of 0.75.
  const fade = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1], easing: Easing.out(Easing.quad) });

  // The button's spinner depends on two flags: it stops as soon as loaded is set, even if opening
  // is still true.
  return (
    <View testID="email-verified-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.column}>
        <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
          <Icon name="check" size={56} color={brandBlue} />
        </Animated.View>
        <Animated.View style={{ opacity: fade }}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            You&apos;re all set!
          </Text>
          <Text style={[styles.text, { color: palette.muted }]}>
            {'Your email has been verified and your\nregistration is complete. Welcome to\nQuorvane!'}
          </Text>
        </Animated.View>
        <View style={styles.actions}>
          <FlowButton
            label="Add profile picture"
            loading={s.opening && !s.loaded}
            onPress={() => void model.addProfilePicture()}
            testID="verified-add-picture"
          />
          <Pressable accessibilityRole="button" onPress={() => model.continue()} testID="verified-skip" style={styles.skip}>
            <Text style={[styles.skipText, { color: palette.muted }]}>Skip for now</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 56 is half its side of 112; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  column: { width: '100%', maxWidth: 440, alignItems: 'center' },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: 'rgba(29,161,242,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  title: { fontFamily: 'Inter_700Bold', fontSize: 26, textAlign: 'center' },
  text: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 23, textAlign: 'center', marginTop: 12 },
  actions: { alignSelf: 'stretch', marginTop: 48 },
  skip: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 16, marginTop: 6 },
  skipText: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
});
