// A post's insight: the live preview card, then the figures (or why there are none).
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { brandBlue } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';
import { AppBar } from '@/ui/AppBar';
import { PagedList } from '@/ui/PagedList';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { InsightPageParams } from '../types';
import type { InsightApi, PostInsight } from './api';
import { InsightPageModel } from './insightPageModel';
import { InsightPostCard } from './InsightPostCard';
import { Spinner } from '@/ui/Spinner';

export const COMING_SOON_TEXT = "Insights are coming soon on Quorvane. We'll notify you when we launch.";

/** The card shows only when the seed carries something of the post. */
export function hasPrefill(seed: Pick<InsightPageParams, 'name' | 'description'>): boolean {
  // Media alone does not count: a seed with images but neither name nor description gets no card.
  // The comparison is with the empty string, so a lone space does count.
  return seed.name !== '' || seed.description !== '';
}

/** The rate as the server sends it, with one decimal. */
export function rateText(rate: number): string {
  // The number is taken as a percentage already and is not multiplied: 4 gives "4.0%", 12.345
  // gives "12.3%", and 0.045 would read "0.0%".
  return `${rate.toFixed(1)}%`;
}

/**
 * The order here is the order on screen, two to a line, so the seventh card stands alone on the
 * last line. The key picks the figure and also forms the test id, as in `insight-card-views`.
 * Rate, visits and new followers are not listed because they are shown as rows below the grid.
 */
const CARDS: [IconName, string, keyof PostInsight][] = [
  ['eye', 'Views', 'views'],
  ['heartOutline', 'Likes', 'likes'],
  ['chatOutline', 'Comments', 'comments'],
  ['repeat', 'Reposts', 'reposts'],
  ['quote', 'Quotes', 'quotes'],
  ['share', 'Shares', 'shares'],
  ['bookmarkOutline', 'Saves', 'saves'],
];

export function InsightPage(props: InsightPageParams & { api?: InsightApi }): ReactElement {
  // `api` is split off so that `seed` holds just the page's parameters, which are handed on whole
  // to the card.
  const { api, ...seed } = props;
  const page = usePage();
  const { scaffoldBackground } = useAppTheme();
  // The first fetch starts as the model is made, so no separate effect is needed. Its promise is
  // dropped on purpose: the outcome arrives through the model's snapshot.
  const model = useOwnedModel(() => {
    const m = new InsightPageModel(seed.postId, api ? { api } : {});
    void m.fetchInsight();
    return m;
  });
  const s = useModel(model);
  // Shared by the Retry button and by pull to refresh, so both run the same request as the first
  // load.
  const retry = () => void model.fetchInsight();
  // Built from the seed alone, so the card is there while the figures load and stays when they
  // fail.
  const header = hasPrefill(seed) ? (
    <View>
      <InsightPostCard seed={seed} />
      <Divider />
    </View>
  ) : null;

  // The order of the tests matters: loading hides whatever an earlier attempt left, and coming
  // soon is checked before `error`, so it wins whatever `error` holds. A null error leads to the
  // figures even if `data` is null, which then read as zeros.
  let body: ReactElement;
  if (s.loading) {
    body = (
      <View style={styles.centre} testID="insight-loading">
        <Spinner color={brandBlue} />
      </View>
    );
  } else if (s.comingSoon) {
    body = <ComingSoon />;
  } else if (s.error === null) {
    body = <Stats data={s.data} />;
  } else {
    body = <ErrorState onRetry={retry} />;
  }

  // The list never has rows; it supplies the scrolling, the header and the pull gesture. The same
  // body is passed as skeleton and as empty view, so it shows whichever of the two the list picks.
  // `refreshing` stays false because the body has its own spinner.
  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackground }]} testID="insight-page">
      <AppBar title="Post insight" onBack={() => page.pop()} />
      <PagedList<never>
        items={[]}
        keyOf={() => ''}
        renderItem={() => null}
        state="ready"
        skeleton={body}
        empty={body}
        header={header ?? <View />}
        onRefresh={retry}
        refreshing={false}
        alwaysBounceVertical
        testID="insight-list"
      />
    </View>
  );
}

function Divider(): ReactElement {
  return <View style={[styles.divider, { backgroundColor: useAppTheme().tokens.card.divider }]} testID="insight-divider" />;
}

function Stats({ data }: { data: PostInsight | null }): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.card;
  const d = data;
  // Zero stands in only when there is no data object at all; otherwise the figure is used as it
  // is. `String` adds no grouping, so 12345 views read "12345".
  const figure = (key: keyof PostInsight) => (d ? d[key] : 0);
  // The `14` appended to the brand colour is a hex alpha, 20 of 255 or about 8%. This works only
  // while `brandBlue` is a six-digit hex colour.
  return (
    <View style={styles.stats} testID="insight-stats">
      <Text style={[styles.heading, { color: c.text }]}>Overview</Text>
      <View style={styles.grid}>
        {CARDS.map(([icon, label, key]) => (
          <View key={key} style={[styles.cell, { backgroundColor: `${brandBlue}14` }]} testID={`insight-card-${key}`}>
            <Icon name={icon} size={22} color={brandBlue} />
            <Text style={[styles.value, { color: c.text }]}>{String(figure(key))}</Text>
            <Text style={[styles.label, { color: c.secondary }]}>{label}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.heading, { color: c.text }]}>Engagement</Text>
      <Row label="Engagement rate" value={rateText(d?.engagementRate ?? 0)} id="rate" />
      <Row label="Profile visits" value={String(figure('profileVisits'))} id="visits" />
      <Row label="New followers" value={String(figure('newFollowers'))} id="followers" />
    </View>
  );
}

function Row({ label, value, id }: { label: string; value: string; id: string }): ReactElement {
  const c = useAppTheme().tokens.card;
  return (
    <View style={styles.row} testID={`insight-row-${id}`}>
      <Text style={[styles.rowLabel, { color: c.secondary }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: c.text }]}>{value}</Text>
    </View>
  );
}

/**
 * The wording is the same for every failure; the model's error value decides that this view
 * appears but is not shown in it.
 */
function ErrorState({ onRetry }: { onRetry(): void }): ReactElement {
  const c = useAppTheme().tokens.card;
  return (
    <View style={styles.centre} testID="insight-error">
      <Icon name="barChart" size={56} color={c.neutral} />
      <Text style={[styles.stateText, { color: c.text }]}>Could not load insight</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="insight-retry">
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * There is no button here, yet pulling down still sends the request again, because the list around
 * it keeps its refresh handler.
 */
function ComingSoon(): ReactElement {
  const c = useAppTheme().tokens.card;
  return (
    <View style={styles.centre} testID="insight-coming-soon">
      <Icon name="barChart" size={56} color={c.neutral} />
      <Text style={[styles.stateText, { color: c.secondary }]}>{COMING_SOON_TEXT}</Text>
    </View>
  );
}

/**
 * Two cells of 48% leave 4% between them, which `space-between` turns into the gutter; a width
 * above 50% would put each card on its own line. The aspect ratio sets the height, so a cell 150
 * wide is 100 tall.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  stats: { padding: 16, alignItems: 'stretch' },
  heading: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700', marginVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: { width: '48%', aspectRatio: 1.5, borderRadius: 14, padding: 12, justifyContent: 'space-between' },
  value: { fontSize: 20, fontFamily: interFamily('700'), fontWeight: '700' },
  label: { fontSize: 13, fontFamily: interFamily('500') },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  rowLabel: { fontSize: 15, fontFamily: interFamily('500') },
  rowValue: { fontSize: 15, fontFamily: interFamily('700'), fontWeight: '700' },
  stateText: { fontSize: 15, textAlign: 'center', fontFamily: interFamily('500') },
  retry: { borderWidth: 1, borderColor: brandBlue, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: brandBlue, fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
});
