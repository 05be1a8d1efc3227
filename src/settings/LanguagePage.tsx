// The language list: the chosen code is marked and stored; no text changes with it.
import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LucideIcon } from '@/ui/icons';

import { SettingsCard, SettingsRowDivider, SimplePageScaffold, useSettingsColors } from './frame';
import { LANGUAGE_OPTIONS, LanguagePrefs, type LanguageOption } from './languagePrefs';

/**
 * One radio row. The English name gets a second line when it differs from the native one, so
 * English shows a single line. The row keeps no state: `selected` comes from the page, and the
 * mark moves when the stored code does.
 */
function LanguageRow({ option, selected, onTap }: { option: LanguageOption; selected: boolean; onTap: () => void }) {
  const c = useSettingsColors();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={option.nativeName}
      onPress={onTap}
      testID={`language-${option.code}`}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={[styles.native, { color: c.text }]}>{option.nativeName}</Text>
        {option.englishName !== option.nativeName ? <Text style={[styles.english, { color: c.secondary }]}>{option.englishName}</Text> : null}
      </View>
      {selected ? (
        <LucideIcon name="circleCheck" color={c.accent} testID={`language-${option.code}-selected`} />
      ) : (
        <View style={[styles.empty, { borderColor: c.rule }]} />
      )}
    </Pressable>
  );
}

/**
 * A tap hands the option's code to the prefs and changes nothing here directly; the new mark
 * arrives through the subscription. Dividers go before each row but the first, so three options
 * would get two.
 */
export function LanguagePage({ prefs = LanguagePrefs.instance }: { prefs?: LanguagePrefs } = {}) {
  // Both functions are passed without their object, so they have to work when called without
  // `prefs` as `this`. getSnapshot must return the same value until something changes, or React
  // renders again and again.
  const code = useSyncExternalStore(prefs.subscribe, prefs.getSnapshot);
  const c = useSettingsColors();
  return (
    <SimplePageScaffold title="Language" testID="language-page">
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={[styles.intro, { color: c.secondary }]}>Choose the language Quorvane displays for you. This only affects your device.</Text>
        <SettingsCard>
          {LANGUAGE_OPTIONS.map((option, i) => (
            <React.Fragment key={option.code}>
              {i > 0 ? <SettingsRowDivider /> : null}
              <LanguageRow option={option} selected={option.code === code} onTap={() => void prefs.set(option.code)} />
            </React.Fragment>
          ))}
        </SettingsCard>
      </ScrollView>
    </SimplePageScaffold>
  );
}

/**
 * The unselected mark is 22 wide with a radius of 11, half its width, which makes the square a
 * full circle. minHeight lets a row grow past 56 when the text is larger.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 16 },
  intro: { fontFamily: 'Inter_400Regular', fontSize: 14, marginHorizontal: 20, marginBottom: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(29,161,242,0.08)' },
  texts: { flex: 1 },
  native: { fontFamily: 'Inter_500Medium', fontSize: 15 },
  english: { fontFamily: 'Inter_400Regular', fontSize: 13, marginTop: 2 },
  empty: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5 },
});
