// The one sheet of the reactions and reposters lists: the title with its count
// chip, the shimmer, the list with pull to refresh and paging near its end, the
// empty and error views. Each variant brings its rows (and the reposters' section
// headers) as entries.
import React, { useEffect, type ReactElement } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useModel } from '@/lib/useModel';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { ListSheetModel } from './listSheetModel';
import { Spinner } from '@/ui/Spinner';

/** Paging starts this close to the end, in logical pixels. */
export const PAGE_AHEAD_PX = 200;
export const LIST_SHEET_HEIGHT = 0.65;

/**
 * The least an entry needs. Headers and rows can stand in one list, so a key must be unique across
 * both kinds.
 */
export interface ListEntry {
  key: string;
}

/**
 * `Row` is what the model loads and `E` is what the list draws; `entriesOf` turns one into the
 * other, so a variant can put headers between rows without the model knowing about them.
 */
export interface ListSheetProps<Row, Cursor, E extends ListEntry> {
  model: ListSheetModel<Row, Cursor>;
  /** The rows as the list shows them (rows, or headers and rows). */
  entriesOf(items: readonly Row[]): E[];
  renderEntry: ListRenderItem<E>;
  /** The shimmer rows' two bar widths. */
  shimmerBars: [number, number];
  /**
   * Called by the Close button; the component does not hide itself, so the owner has to do it.
   */
  onClose(): void;
  /**
   * Also a prefix for the parts inside: the ids ending in "-count", "-close", "-empty", "-more"
   * and "-list" are built from it.
   */
  testID: string;
}

/** The count chip's text: the rows loaded, "+" while more pages exist. */
export function countChip(count: number, hasMore: boolean): string {
  // 20 rows with more to come read "20+", and "20" once the last page is in.
  return `${count}${hasMore ? '+' : ''}`;
}

/**
 * Draws whatever the model's snapshot says and passes each action back to it: retry, refresh and
 * loading the next page. The count chip uses the model's rows rather than the entries, so section
 * headers are not counted.
 */
export function ListSheet<Row, Cursor, E extends ListEntry>({
  model,
  entriesOf,
  renderEntry,
  shimmerBars,
  onClose,
  testID,
}: ListSheetProps<Row, Cursor, E>): ReactElement {
  const s = useModel(model);
  const { tokens } = useAppTheme();
  const colors = tokens.sheet;
  const texts = model.variant.texts;
  // Loading starts after the first render, and starts for the new model if another one is passed
  // in.
  useEffect(() => {
    model.start();
  }, [model]);

  // The order matters. Loading wins over an error, and an error takes over the view just when
  // there are no rows. If 20 rows are loaded and a later request fails, the state stays "ready"
  // and the rows remain. No rows and no error is also "ready", which is the case the empty view is
  // for.
  const state = s.loading ? 'loading' : s.error !== null && s.items.length === 0 ? 'error' : 'ready';
  // Decides whether the drag handlers below are attached. The shimmer, the error and the empty
  // view go without them, so a drag there is not claimed by this component.
  const listShown = state === 'ready' && s.items.length > 0;
  return (
    <View style={styles.body} testID={testID}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {texts.title}
        </Text>
        {!s.loading && s.items.length > 0 ? (
          <View style={[styles.chip, { backgroundColor: tokens.accent }]} testID={`${testID}-count`}>
            <Text style={styles.chipText}>{countChip(s.items.length, s.hasMore)}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={[styles.close, { backgroundColor: colors.divider }]}
          testID={`${testID}-close`}
        >
          <Icon name="close" size={18} color={colors.text} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      {/* Over the rows a downward drag is the list's own pull to refresh; the handle and header still take the sheet down. */}
      <View style={styles.fill} {...(listShown ? keepDrag.panHandlers : null)}>
        <PagedList
          items={state === 'ready' ? entriesOf(s.items) : []}
          keyOf={(e) => e.key}
          renderItem={renderEntry}
          state={state}
          skeleton={<Shimmer bars={shimmerBars} />}
          error={<ErrorView text={s.error ?? ''} onRetry={() => void model.retry()} />}
          empty={
            <View style={styles.center} testID={`${testID}-empty`}>
              <Text style={[styles.emptyEmoji, { fontSize: texts.emptyEmojiSize }]}>{texts.emptyEmoji}</Text>
              <Text style={[styles.muted, { color: colors.secondary }]}>{texts.empty}</Text>
            </View>
          }
          refreshing={s.refreshing}
          onRefresh={() => void model.refresh()}
          onEndReached={() => void model.loadMore()}
          endReachedThreshold={PAGE_AHEAD_PX}
          alwaysBounceVertical
          contentContainerStyle={styles.listContent}
          footer={
            s.loadingMore ? (
              <View style={styles.more} testID={`${testID}-more`}>
                <Spinner size={22} color={tokens.accent} />
              </View>
            ) : null
          }
          testID={`${testID}-list`}
        />
      </View>
    </View>
  );
}

// Claimed before the sheet is asked, so the sheet never moves under a pull.
const keepDrag = PanResponder.create({
  // The capture phase asks this view before the views inside it. A drag is claimed once it has
  // moved more than 6 units vertically and further vertically than sideways: 10 down and 4 across
  // is claimed, 10 down and 12 across is not, and neither is 5 straight down. The absolute value
  // makes upward drags count too.
  onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
  // Refuses to hand over a drag once it is claimed, so another responder that asks halfway through
  // does not get it.
  onPanResponderTerminationRequest: () => false,
});

/**
 * Six placeholder rows, each a circle with two bars beside it. The bar widths come from the
 * variant, so the placeholders can resemble its real rows.
 */
function Shimmer({ bars }: { bars: [number, number] }): ReactElement {
  const { tokens } = useAppTheme();
  const color = tokens.postLists.shimmer;
  return (
    <View accessibilityLabel="Loading" testID="list-sheet-shimmer">
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.shimmerRow}>
          <ShimmerBox color={color} width={44} height={44} isCircle />
          <View style={styles.shimmerBars}>
            <ShimmerBox color={color} width={bars[0]} height={13} radius={6} />
            <View style={styles.barGap} />
            <ShimmerBox color={color} width={bars[1]} height={11} radius={6} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * This element is created on each render of the sheet, also when there is no error, which is why
 * the caller turns a null error into an empty text. It is meant for the "error" state, where the
 * error is not null.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry(): void }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.center} testID="list-sheet-error">
      <Icon name="error" size={40} color={tokens.sheet.secondary} />
      <Text style={[styles.errorText, { color: tokens.sheet.text }]}>{text}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="list-sheet-retry">
        <Icon name="refresh" size={18} color={tokens.accent} />
        <Text style={[styles.retryText, { color: tokens.accent }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** A rule between two rows. */
export function RowDivider(): ReactElement {
  // Uses the same style and colour as the line under the sheet's header, so a change to `divider`
  // affects both.
  const { tokens } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: tokens.sheet.divider }]} />;
}

/**
 * `spacer` takes the free width in the header and so pushes the Close button to the far edge, with
 * or without the chip. The button is a circle because its radius of 15 is half of its 30 by 30
 * size; keep the three in step.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingBottom: 10 },
  title: { fontSize: 16, fontWeight: '700', fontFamily: interFamily('700') },
  chip: { marginLeft: 8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', fontFamily: interFamily('700') },
  spacer: { flex: 1 },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  fill: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 20 },
  more: { paddingVertical: 20, alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyEmoji: { marginBottom: 8 },
  muted: { fontSize: 14, fontFamily: interFamily('400') },
  errorText: { fontSize: 14, textAlign: 'center', marginTop: 10, fontFamily: interFamily('400') },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, padding: 8 },
  retryText: { fontSize: 14, fontWeight: '600', fontFamily: interFamily('600') },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  shimmerBars: { marginLeft: 12 },
  barGap: { height: 7 },
});
