// "Report": why the user reports a post, comment, reply or profile. A reason is
// sent when tapped; "Something else" asks for words first. A sent report is
// confirmed in a sheet that only "Done" closes, and "Done" closes the page too.
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { Icon } from '@/ui/icons';
import { showSheet, type CloseSheet } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';
import { TextField } from '@/ui/TextField';
import { interFamily } from '@/ui/theme';

import { SimplePageScaffold, useSettingsColors } from '../frame';
import type { ReportPageParams } from '../types';
import { createReportApi } from './api';
import { FEEDBACK, REPORT_REASONS, ReportPageModel, reportHeading, reportSubtitle, type ReportPageDeps } from './reportPageModel';
import { Spinner } from '@/ui/Spinner';

export interface ReportPageProps extends ReportPageParams {
  /**
   * Each member falls back to the real one on its own. The page tests pass only `api` and
   * `showSnackBar`, so they still get the real result sheet and the real closing of the page.
   */
  deps?: Partial<ReportPageDeps>;
}

/**
 * Draws everything from the model's snapshot and turns each tap into a `submit` call, so rows,
 * spinner and details field hold no state of their own here. The only result this code gives the
 * page is the `true` popped after "Done".
 */
export function ReportPage({ type, id, deps }: ReportPageProps): ReactElement {
  // Taken at the top of the component because hooks can't be called inside the sheet's callback.
  // The closure below keeps it, so "Done" in the sheet pops this page.
  const page = usePage();
  // The model takes the id before the type, the reverse of the order in the props. The sheet is
  // opened with `dismissible: false` because the model leaves the rows disabled after a sent
  // report: a sheet closed without popping the page would leave the user on a form that no longer
  // answers.
  const model = useOwnedModel(
    () =>
      new ReportPageModel(id, type, {
        api: deps?.api ?? createReportApi(),
        showSnackBar: deps?.showSnackBar ?? ((t) => showSnackBar(t)),
        showResultSheet:
          deps?.showResultSheet ??
          (() =>
            showSheet({ heightFraction: 0.45, testID: 'report-result-sheet', label: 'Report', dismissible: false }, (close) => (
              <ReportResultSheet close={close} onDone={() => page.pop(true)} />
            ))),
      }),
  );
  // The details field hangs on `selected`, not on a flag of its own: tapping "Something else"
  // opens it under that row, and tapping another reason hides it while `s.details` keeps the
  // words. A failed report leaves `selected` as it was, so the field is still open for another
  // try.
  const s = useModel(model);
  const c = useSettingsColors();
  return (
    <SimplePageScaffold title="Report" testID="report-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[styles.heading, { color: c.text }]}>
          {reportHeading(type)}
        </Text>
        <Text style={[styles.subtitle, { color: c.secondary }]}>{reportSubtitle(type)}</Text>
        {REPORT_REASONS.map((reason) => {
          // Both halves are needed. After a tap on `nudity` every row is disabled but only that
          // one swaps its chevron for the spinner. After a failure `selected` is still `nudity`
          // while `submitting` is false, so no row spins; the same holds when "Something else" has
          // only opened its field.
          const busy = s.submitting && s.selected === reason.code;
          return (
            <View key={reason.code}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={reason.label}
                aria-busy={busy}
                disabled={s.submitting}
                onPress={() => void model.submit(reason.code)}
                style={({ pressed }) => [styles.row, pressed ? { backgroundColor: 'rgba(29,161,242,0.08)' } : null]}
                testID={`report-reason-${reason.code}`}
              >
                <View style={styles.texts}>
                  <Text style={[styles.label, { color: c.text }]}>{reason.label}</Text>
                  {reason.subtitle !== null ? <Text style={[styles.reasonSubtitle, { color: c.secondary }]}>{reason.subtitle}</Text> : null}
                </View>
                {busy ? (
                  <Spinner size="small" color={c.accent} testID="report-reason-busy" />
                ) : (
                  <Icon name="chevronRight" size={22} color={c.secondary} />
                )}
              </Pressable>
              {reason.code === FEEDBACK && s.selected === FEEDBACK ? (
                <View style={styles.details}>
                  <TextField
                    variant="filled"
                    value={s.details}
                    onChangeText={(t) => model.setDetails(t)}
                    placeholder="Describe the issue…"
                    accessibilityLabel="Describe the issue"
                    multiline
                    inputStyle={styles.detailsInput}
                    testID="report-details"
                  />
                  <Pressable
                    accessibilityRole="button"
                    disabled={s.submitting}
                    onPress={() => void model.submit(FEEDBACK)}
                    style={styles.submit}
                    testID="report-submit"
                  >
                    <Text style={[styles.submitText, { color: s.submitting ? c.secondary : c.accent }]}>Submit</Text>
                  </Pressable>
                </View>
              ) : null}
              <View style={[styles.divider, { backgroundColor: c.rule }]} />
            </View>
          );
        })}
      </ScrollView>
    </SimplePageScaffold>
  );
}

/**
 * Passes `onDone` to `close` instead of calling it, which leaves it to the sheet's closer to run
 * the page's pop. "Done" is the one control drawn here, so whatever must happen after a sent
 * report has to go through `onDone`.
 */
export function ReportResultSheet({ close, onDone }: { close: CloseSheet; onDone: () => void }): ReactElement {
  const c = useSettingsColors();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the fixed 16, so "Done" stays clear of the system's gesture area:
  // an inset of 34 gives a padding of 50, and an inset of 0 leaves 16.
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} accessibilityRole="alert">
      <View style={[styles.check, { backgroundColor: 'rgba(29,161,242,0.12)' }]}>
        <Icon name="check" size={36} color={c.accent} />
      </View>
      <Text style={[styles.sheetTitle, { color: c.text }]}>Report submitted</Text>
      <Text style={[styles.sheetText, { color: c.secondary }]}>
        {"Thanks for letting us know. We won't let the poster know who reported it."}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => close(onDone)}
        style={[styles.done, { backgroundColor: c.accent }]}
        testID="report-done"
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * The round shapes come from a radius of half the height: 64 and 32 make the circle behind the
 * check mark, 48 and 24 the pill of "Done". Change both numbers of a pair together. Colours that
 * follow the theme are set inline from `useSettingsColors`, since this sheet is built once,
 * outside any component.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  heading: { fontFamily: interFamily('700'), fontSize: 20, marginHorizontal: 16, marginTop: 20 },
  subtitle: { fontFamily: interFamily('400'), fontSize: 14, marginHorizontal: 16, marginTop: 6, marginBottom: 12, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12, minHeight: 56 },
  texts: { flex: 1 },
  label: { fontFamily: interFamily('500'), fontSize: 15 },
  reasonSubtitle: { fontFamily: interFamily('400'), fontSize: 13, marginTop: 3, lineHeight: 18 },
  details: { paddingHorizontal: 16, paddingBottom: 8 },
  detailsInput: { maxHeight: 66 },
  submit: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  submitText: { fontFamily: interFamily('600'), fontSize: 15 },
  divider: { height: 1 },
  sheet: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, gap: 10 },
  check: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontFamily: interFamily('700'), fontSize: 18, marginTop: 6 },
  sheetText: { fontFamily: interFamily('400'), fontSize: 14, textAlign: 'center', lineHeight: 20 },
  done: { alignSelf: 'stretch', height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  doneText: { fontFamily: interFamily('600'), fontSize: 16, color: '#FFFFFF' },
});
