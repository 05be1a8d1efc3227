// Wallet and rewards hold their places: the title at the left over a rule, and
// "Coming soon" in the middle. Nothing here asks the service anything.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { useAppTheme } from '@/ui/theme';

function ComingSoonPage({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID={testID}>
      <AppBar onBack={() => pop()} title={title} underStatusBar divider background={theme.scaffoldBackground} />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>Coming soon</Text>
      </View>
    </View>
  );
}

export function WalletPage() {
  return <ComingSoonPage title="Wallet" testID="wallet-page" />;
}

export function RewardPage() {
  return <ComingSoonPage title="Rewards" testID="rewards-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: 'Inter_500Medium', fontSize: 16 },
});
