// Account privacy: four switches, a spinner in place of the one saving, and
// pulsing placeholders until the first read ends.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { showSnackBar } from '@/ui/snackBar';

import { createSettingsApi, type PrivacyKey } from './api';
import { SettingsSwitch, SimplePageScaffold, useSettingsColors } from './frame';
import { PrivacyPageModel, type PrivacyPageDeps } from './privacyPageModel';
import { Spinner } from '@/ui/Spinner';

/**
 * Listed in screen order. The key ties a row to the rest: it looks up the value, finds the row in
 * the saving set, names the setting to toggle and ends the testID. The number of placeholders is
 * written separately in PrivacyPage, so a fifth row needs a fifth placeholder there.
 */
const ROWS: readonly { key: PrivacyKey; title: string; subtitle: string }[] = [
  { key: 'allow_messages', title: 'Who can message me', subtitle: 'Allow people to find you and send you messages. You can change this at any time.' },
  {
    key: 'private_account',
    title: 'Account privacy',
    subtitle:
      "Turning this on makes your account private. People won't be able to see your profile or what you share here. You can change this anytime.",
  },
  { key: 'notifications', title: 'Notifications', subtitle: 'Allow people to send you notifications. You can change this anytime.' },
  { key: 'tagging', title: 'Tagging', subtitle: 'Allow people to mention you in what they share. You can change this anytime.' },
];

/**
 * One direction of the pulse; there and back takes 2400 ms.
 */
const SHIMMER_MS = 1200;

/**
 * Stands in for one row while loading: four text bars at the left and a 44 by 24 block where the
 * switch will be.
 */
function ShimmerBlock() {
  const c = useSettingsColors();
  // Held in state so that one animated value lasts as long as the block; a new one per render
  // would start the pulse over.
  const [mix] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // Goes from 0.3 to 0.7 and back, ending where it began, so the loop repeats without a jump.
    // The native driver is off because it cannot animate a background colour.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(mix, { toValue: 0.7, duration: SHIMMER_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(mix, { toValue: 0.3, duration: SHIMMER_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this the loop would run on after the block is gone.
    return () => loop.stop();
  }, [mix]);
  // The range is mapped from 0 to 1 but mix stays between 0.3 and 0.7, so the colour swings
  // between 30% and 70% of the way and reaches neither end.
  const backgroundColor = mix.interpolate({ inputRange: [0, 1], outputRange: [c.shimmerFrom, c.shimmerTo] });
  const bar = (width: number | `${number}%`, height: number) => <Animated.View style={{ width, height, borderRadius: 6, backgroundColor }} />;
  return (
    <View style={styles.row} testID="privacy-shimmer">
      <View style={[styles.texts, styles.bars]}>
        {bar('45%', 14)}
        {bar('95%', 10)}
        {bar('90%', 10)}
        {bar('60%', 10)}
      </View>
      {bar(44, 24)}
    </View>
  );
}

/**
 * Draws what it is given and holds no state. While saving, the spinner replaces the switch, so the
 * row cannot be tapped again until the save ends.
 */
function PrivacyToggleTile({
  title,
  subtitle,
  value,
  saving,
  onChanged,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  saving: boolean;
  /**
   * Takes no argument: the switch's new value is dropped and the model's toggle is told just which
   * key to change.
   */
  onChanged: () => void;
  testID: string;
}) {
  const c = useSettingsColors();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: c.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: c.secondary }]}>{subtitle}</Text>
      </View>
      <View style={styles.control}>
        {saving ? (
          <Spinner size="small" color={c.privacyTrackOn} testID={`${testID}-saving`} />
        ) : (
          <SettingsSwitch label={title} value={value} onChange={onChanged} onColor={c.privacyTrackOn} testID={`${testID}-switch`} />
        )}
      </View>
    </View>
  );
}

export function PrivacyPage({ deps }: { deps?: PrivacyPageDeps } = {}) {
  const model = useOwnedModel(() => new PrivacyPageModel(deps ?? { api: createSettingsApi(), showSnackBar: (t) => showSnackBar(t) }));
  // `void` keeps the promise from being returned to React, which expects nothing or a cleanup
  // function from an effect.
  useEffect(() => void model.load(), [model]);
  const s = useModel(model);
  const c = useSettingsColors();
  // `saving` is asked per key, so one row can show its spinner while the others keep their
  // switches.
  return (
    <SimplePageScaffold title="Account privacy" testID="privacy-page">
      <ScrollView>
        {s.loading
          ? [0, 1, 2, 3].map((i) => <ShimmerBlock key={i} />)
          : ROWS.map((row, i) => (
              <React.Fragment key={row.key}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: c.rule }]} /> : null}
                <PrivacyToggleTile
                  title={row.title}
                  subtitle={row.subtitle}
                  value={s.values[row.key]}
                  saving={s.saving.has(row.key)}
                  onChanged={() => void model.toggle(row.key)}
                  testID={`privacy-${row.key}`}
                />
              </React.Fragment>
            ))}
      </ScrollView>
    </SimplePageScaffold>
  );
}

/**
 * The control box has a fixed size, so changing between switch and spinner does not move the text
 * beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingVertical: 16, gap: 16 },
  texts: { flex: 1 },
  bars: { gap: 8 },
  title: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  subtitle: { fontFamily: 'Inter_400Regular', fontSize: 13, lineHeight: 18, marginTop: 4 },
  control: { width: 52, height: 32, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
});
