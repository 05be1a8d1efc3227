// Security: the way to the password page, the two server-kept switches (both
// locked while one saves), and a fixed note about this device.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions } from '@/nav';
import { showSnackBar } from '@/ui/snackBar';

import { createSettingsApi } from './api';
import { SectionLabel, SettingsCard, SettingsRow, SettingsRowDivider, SettingsSwitch, SimplePageScaffold, useSettingsColors } from './frame';
import { SecurityPageModel, type SecurityPageDeps } from './securityPageModel';
import { Spinner } from '@/ui/Spinner';

/**
 * Draws the model's state and sends changes back to it. Each switch passes its setting's name and
 * the wanted value to model.set, and the value drawn comes back through the snapshot. One `saving`
 * flag disables both switches, so a second change cannot begin while the first is being saved.
 */
export function SecurityPage({ deps }: { deps?: SecurityPageDeps } = {}) {
  // Deps handed in replace the whole default set, so a test has to supply both the api and the
  // snack bar.
  const model = useOwnedModel(() => new SecurityPageModel(deps ?? { api: createSettingsApi(), showSnackBar: (t) => showSnackBar(t) }));
  // Starts the first read once the page is mounted. `void` keeps the promise out of the effect's
  // return value, where React expects a cleanup function or nothing.
  useEffect(() => void model.load(), [model]);
  const s = useModel(model);
  const c = useSettingsColors();
  // The scaffold stays in place while loading, so the title is there from the first frame and only
  // the body changes. In the password row, a page that fails to open is ignored: the empty catch
  // prevents an unhandled rejection, and the user stays here.
  return (
    <SimplePageScaffold title="Security" testID="security-page">
      {s.loading ? (
        <View style={styles.centre}>
          <Spinner color={c.accent} testID="security-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <SectionLabel title="Password" />
          <SettingsCard>
            <SettingsRow
              title="Change password"
              subtitle="Update the password you use to sign in"
              testID="security-change-password"
              onTap={() => void open('ChangePasswordPage', undefined, transitions.standard).catch(() => undefined)}
            />
          </SettingsCard>
          <SectionLabel title="Protection" />
          <SettingsCard>
            <SettingsRow
              title="Login alerts"
              subtitle="Get notified when your account is signed in from a new device"
              trailing={
                <SettingsSwitch
                  label="Login alerts"
                  testID="security-login-alerts"
                  value={s.loginAlerts}
                  disabled={s.saving}
                  onChange={(on) => void model.set('login_alerts', on)}
                />
              }
            />
            <SettingsRowDivider />
            <SettingsRow
              title="Two-step verification"
              subtitle="Require a one-time code in addition to your password when signing in"
              trailing={
                <SettingsSwitch
                  label="Two-step verification"
                  testID="security-two-step"
                  value={s.twoStep}
                  disabled={s.saving}
                  onChange={(on) => void model.set('two_step', on)}
                />
              }
            />
          </SettingsCard>
          <SectionLabel title="This device" />
          <SettingsCard>
            <SettingsRow title="Current session" subtitle="This is the only device currently signed in" />
          </SettingsCard>
          <Text style={[styles.note, { color: c.secondary }]}>If something looks unfamiliar, change your password right away.</Text>
        </ScrollView>
      )}
    </SimplePageScaffold>
  );
}

/**
 * `centre` needs flex: 1 to fill the body; without it the box would be as tall as the spinner and
 * sit at the top.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  note: { fontFamily: 'Inter_400Regular', fontSize: 12, textAlign: 'center', marginHorizontal: 24, marginTop: 20 },
});
