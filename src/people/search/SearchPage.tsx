// Where search starts: a bar that opens the typing page in place, the recent
// profiles and queries of this account, and the way to discover people.
import React, { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { confirmDialog } from '@/ui/sheets';
import { interFamily, useAppTheme } from '@/ui/theme';

import { PersonRow } from '../personRow';
import { SearchHistoryService, type SearchProfileEntry } from './searchHistoryService';
import { SearchPageModel, type SearchPageDeps } from './searchPageModel';

/**
 * Supplies the shared history and the dialog that guards clearing it. Either can be replaced
 * through the page's deps.
 */
export function defaultSearchPageDeps(): SearchPageDeps {
  return {
    history: SearchHistoryService.instance,
    // Resolves to the user's answer. The model waits for it, and on false both lists and their
    // stored copies stay as they are.
    confirmClear: () =>
      confirmDialog({
        testID: 'search-clear-dialog',
        title: 'Clear search history?',
        text: 'Do you want to clear all search history?',
        action: 'Clear',
      }),
  };
}

/**
 * Draws the recent entries from the model's snapshot and sends each removal back to it. Usernames
 * and query texts serve directly as React keys, so neither list may hold the same value twice. The
 * model's hasHistory chooses between the lists and the idle text; the pills' container is left out
 * when there are profiles but no queries.
 */
export function SearchPage({ deps }: { deps?: Partial<SearchPageDeps> }): ReactElement {
  const page = usePage();
  const { colors, scaffoldBackground, tokens } = useAppTheme();
  const model = useOwnedModel(() => new SearchPageModel({ ...defaultSearchPageDeps(), ...deps }));
  const s = useModel(model);
  // The first read of the stored entries, once the page is mounted. Later reads follow a visit to
  // the typing page, in openSearch.
  useEffect(() => {
    void model.loadHistory();
  }, [model]);

  // Both the bar and the pills come through here. The bar passes nothing, so the typing page gets
  // '' and focuses its field; a pill passes its query, which is searched at once.
  const openSearch = async (initialQuery = '') => {
    // This promise settles when the typing page closes, not when it appears, and the next line
    // depends on that. If 'jazz' was stored during the visit, the read afterwards finds it; a read
    // started alongside the opening would miss it.
    await open('RealSearchPage', { initialQuery }, transitions.instant);
    await model.loadHistory();
  };

  // The discover button comes last in the tree and is positioned absolutely, so it floats over the
  // list. Its wrapper spans the full width but is box-none: touches beside the button reach the
  // entries beneath.
  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackground }]} testID="search-page">
      <AppBar title="Search" onBack={() => page.pop()} divider />
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search Quorvane"
        testID="search-bar"
        onPress={() => void openSearch()}
        style={[styles.bar, { backgroundColor: colors.surfaceContainerHigh, borderColor: colors.outlineVariant }]}
      >
        <Icon name="search" size={20} color={colors.onSurfaceVariant} />
        <Text style={[styles.hint, { color: colors.onSurfaceVariant }]}>Search Quorvane</Text>
      </Pressable>
      {model.hasHistory ? (
        <View style={styles.page}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.recent, { color: colors.onSurface }]}>
              Recent
            </Text>
            <Pressable accessibilityRole="button" testID="search-clear-all" hitSlop={8} onPress={() => void model.clearAll()}>
              <Text style={[styles.clearAll, { color: tokens.accent }]}>Clear all</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.history} testID="search-history">
            {s.profiles.map((p) => (
              <ProfileEntryRow
                key={p.username}
                entry={p}
                onOpen={() => void open('ProfilePage', { username: p.username }, transitions.sideSlide)}
                onRemove={() => void model.removeProfile(p.username)}
              />
            ))}
            {s.queries.length > 0 ? (
              <View style={styles.pills}>
                {s.queries.map((q) => (
                  <HistoryPill key={q} query={q} onTap={() => void openSearch(q)} onRemove={() => void model.removeQuery(q)} />
                ))}
              </View>
            ) : null}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.idle} testID="search-no-recent">
          <Icon name="search" size={72} color={colors.outlineVariant} />
          <Text style={[styles.idleText, { color: colors.onSurfaceVariant }]}>No recent search</Text>
        </View>
      )}
      <View style={styles.discoverWrap} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          testID="search-discover"
          onPress={() => void open('DiscoverPeoplePage', undefined, transitions.sideSlide)}
          style={[styles.discover, { backgroundColor: tokens.accent }]}
        >
          <Text style={styles.discoverText}>Discover People</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The close icon is a pressable of its own in the row's trailing slot, so pressing it removes the
 * entry without opening the profile. Its testID begins with the same search-recent- prefix as the
 * row's, and anything that counts rows by prefix must exclude it.
 */
function ProfileEntryRow({ entry, onOpen, onRemove }: { entry: SearchProfileEntry; onOpen: () => void; onRemove: () => void }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <PersonRow
      testID={`search-recent-${entry.username}`}
      name={entry.name}
      username={entry.username}
      profileImage={entry.profile_image}
      picture="cached"
      verified={entry.verification === 'verified'}
      onPress={onOpen}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${entry.username} from recent searches`}
          testID={`search-recent-remove-${entry.username}`}
          hitSlop={8}
          onPress={onRemove}
        >
          <Icon name="close" size={20} color={colors.onSurfaceVariant} />
        </Pressable>
      }
    />
  );
}

/**
 * One pressable inside another: the inner one takes the touch on the close icon, so removing a
 * query does not also search for it. A long query is cut to one line at 180 wide, while the
 * accessibility labels keep it in full.
 */
function HistoryPill({ query, onTap, onRemove }: { query: string; onTap: () => void; onRemove: () => void }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Search ${query}`}
      testID={`search-pill-${query}`}
      onPress={onTap}
      style={[styles.pill, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      <Icon name="history" size={16} color={colors.onSurfaceVariant} />
      <Text numberOfLines={1} style={[styles.pillText, { color: colors.onSurface }]}>
        {query}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${query} from recent searches`}
        testID={`search-pill-remove-${query}`}
        hitSlop={8}
        onPress={onRemove}
      >
        <Icon name="close" size={16} color={colors.onSurfaceVariant} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The page style serves both the root and the wrapper around the history, where flex 1 gives the
 * scroll view the height left under the bar. The bottom padding of idle moves its icon and text
 * above the middle, away from the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 14,
    minHeight: 46,
    borderRadius: 24,
    borderWidth: 1,
  },
  hint: { fontFamily: interFamily('400'), fontSize: 15 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 6 },
  recent: { fontFamily: interFamily('700'), fontSize: 16, fontWeight: '700' },
  clearAll: { fontFamily: interFamily('600'), fontSize: 14, fontWeight: '600' },
  // Room at the end so the last entries scroll clear of the floating button.
  history: { paddingBottom: 120 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
  pillText: { fontFamily: interFamily('500'), fontSize: 14, maxWidth: 180 },
  idle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  idleText: { fontFamily: interFamily('500'), fontSize: 16 },
  discoverWrap: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  discover: { minWidth: 240, paddingHorizontal: 32, paddingVertical: 14, borderRadius: 28, alignItems: 'center' },
  discoverText: { color: white, fontFamily: interFamily('700'), fontSize: 15, fontWeight: '700' },
});
