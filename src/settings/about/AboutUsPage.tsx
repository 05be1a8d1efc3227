// About: the product's name and installed version, what it is, the two policy
// pages, and a footer whose year follows the device clock.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { open, transitions } from '@/nav';
import { appInfo } from '@/platform/appInfo';

import { SettingsCard, SettingsRow, SettingsRowDivider, SimplePageScaffold, useSettingsColors } from '../frame';
import { serviceAddress, TERMS_PATH } from '../web/policyPageModel';

/** "Version 1.2.0 (7)", or empty when the platform gives no version. */
export function versionText(info: { version: string; buildNumber: string }): string {
  // An empty version drops the build number with it, so the line never shows a bare "(7)".
  return info.version ? `Version ${info.version} (${info.buildNumber})` : '';
}

/**
 * The caller passes the date in, which lets a test fix the year. getFullYear reads local time, so
 * the year changes at midnight in the device's own time zone.
 */
export function legalNotice(now: Date): string {
  return `© ${now.getFullYear()} Quorvane. All rights reserved.`;
}

/**
 * Nothing here is kept in state: the version and the year are worked out anew on each render.
 */
export function AboutUsPage() {
  const c = useSettingsColors();
  // Starts empty so that the catch below has nothing to assign.
  let version = '';
  // appInfo's fields are read inside versionText, so an error thrown by reading them lands in this
  // catch and the rest of the page still renders.
  try {
    version = versionText(appInfo);
  } catch {
    // no version from the platform: the line stays empty
  }
  return (
    <SimplePageScaffold title="About us" testID="about-page">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.head}>
          <Text style={[styles.name, { color: c.accent }]} accessibilityRole="header">
            Quorvane
          </Text>
          <Text style={[styles.version, { color: c.secondary }]} testID="about-version">
            {version}
          </Text>
        </View>
        <Text style={[styles.text, { color: c.text }]}>
          {
            "Quorvane is a place to share what's on your mind, catch up with people you care about, and keep track of what's happening right now — in posts, stories, and real conversations.\n\nWe built it to feel fast, personal, and free of noise: no ads shaping what you see, just your feed and your people."
          }
        </Text>
        <SettingsCard>
          <SettingsRow title="Terms of Service" testID="about-terms" onTap={() => void open('TermsPage', { url: serviceAddress(TERMS_PATH) }, transitions.standard)} />
          <SettingsRowDivider />
          <SettingsRow title="Privacy Policy" testID="about-privacy" onTap={() => void open('PrivacyPolicyPage', undefined, transitions.standard)} />
        </SettingsCard>
        <Text style={[styles.footer, { color: c.secondary }]} testID="about-footer">
          {legalNotice(new Date())}
        </Text>
      </ScrollView>
    </SimplePageScaffold>
  );
}

/**
 * The version style's minHeight of 18 holds the line's place even when the text is empty, so the
 * gap above the description stays the same. The name's font and size are asserted in the page's
 * test, so change both together.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 24, gap: 20 },
  head: { alignItems: 'center', gap: 4 },
  name: { fontFamily: 'Fredoka_700Bold', fontSize: 22 },
  version: { fontFamily: 'Inter_400Regular', fontSize: 13, minHeight: 18 },
  text: { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 21, textAlign: 'center', marginHorizontal: 28 },
  footer: { fontFamily: 'Inter_400Regular', fontSize: 12, textAlign: 'center', marginTop: 8 },
});
