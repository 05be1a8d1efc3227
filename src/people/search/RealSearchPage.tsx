// The page on which a search is typed: people and keywords 300 ms after the last
// change, the typed text highlighted in each row, the server's refusal in a
// banner. A keyword opens its posts; a person opens the profile.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { readStoredToken } from '@/net/request';
import { open, transitions, usePage, type RouteOptions } from '@/nav';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { LongList } from '@/ui/longList';
import { interFamily, useAppTheme } from '@/ui/theme';

import { PersonPlaceholderRows, PersonRow } from '../personRow';
import type { RealSearchPageParams } from './types';
import { createSearchApi, type SearchRow } from './api';
import { highlightRange } from './highlight';
import { isKeywordRow, RealSearchModel, textField, type RealSearchDeps } from './realSearchModel';
import { SearchHistoryService } from './searchHistoryService';

/** The profile's slide from a result: in from the right, 260 ms in and 220 ms out. */
export const RESULT_PROFILE_SLIDE: RouteOptions = { kind: 'slideRight', inMs: 260, outMs: 220 };

/**
 * Builds the working dependencies that the page hands to its model. The history is the shared
 * instance that the entry page also uses by default, so what is stored while searching appears
 * there on its next read.
 */
export function defaultRealSearchDeps(): RealSearchDeps {
  return {
    api: createSearchApi(),
    readToken: readStoredToken,
    history: SearchHistoryService.instance,
    // The promise from open is dropped in both callbacks, so nothing here waits for the opened
    // page to close.
    openKeyword: (keyword) => void open('KeywordPostsPage', { keyword }, transitions.instant),
    openProfile: (username) => void open('ProfilePage', { username }, RESULT_PROFILE_SLIDE),
  };
}

/**
 * The model holds the text, the rows, the loading flag and the refusal; this component draws its
 * snapshot and passes events back. The banner is independent of the body below it, while the body
 * is exactly one of three: placeholder rows while loading, the idle state for an empty result, or
 * the captioned list. Loading is tested first, so rows from an earlier search are hidden while a
 * new one runs.
 */
export function RealSearchPage({ initialQuery = '', deps }: RealSearchPageParams & { deps?: Partial<RealSearchDeps> }): ReactElement {
  const ring = useFieldRing();
  const page = usePage();
  const { colors, scaffoldBackground } = useAppTheme();
  // Given deps are spread last and replace the defaults key by key. A key that is present but
  // undefined also replaces its default, so leave out what should stay as it is.
  const model = useOwnedModel(() => new RealSearchModel({ ...defaultRealSearchDeps(), ...deps }));
  const s = useModel(model);
  const input = useRef<TextInput>(null);
  // A ref and not state, because recording a selection must not cause a render. The starting value
  // describes an empty field with the cursor at 0, so a first event reporting just that is no
  // move.
  const lastSelection = useRef({ start: 0, end: 0, text: '' });

  useEffect(() => {
    // Opened with a query such as 'rock', the page starts the model on it and leaves the field
    // unfocused. Opened without one, it also focuses the field, ready for typing.
    model.start(initialQuery);
    if (initialQuery === '') input.current?.focus();
    // Once, for the query the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const blur = () => input.current?.blur();
  // This is the trimmed text and s.text is the raw one: typing ' KE ' keeps the spaces in the
  // field, while the caption and the highlights use 'KE'. Putting this into the field instead
  // would swallow spaces as they are typed.
  const query = model.query;

  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackground }]} testID="real-search-page">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="page-back" hitSlop={6} onPress={() => page.pop()} style={styles.back}>
          <Icon name="back" color={colors.onSurface} />
        </Pressable>
        <View style={[styles.field, { borderColor: `${colors.primary}80`, backgroundColor: colors.surfaceContainerHigh }, ring.box]}>
          <Icon name="search" size={20} color={colors.onSurfaceVariant} />
          <TextInput
            ref={input}
            value={s.text}
            onChangeText={(text) => model.textChanged(text)}
            onSelectionChange={(e) => {
              // The cursor moves with each typed letter too; only a move over unchanged text is one of its own.
              const { start, end } = e.nativeEvent.selection;
              // Read from the model and not from s, since s belongs to the render that created
              // this handler and may be older than the letter just typed.
              const text = model.snapshot.text;
              const last = lastSelection.current;
              // Stored on every event, moved or not, so that the next one compares with this one.
              // A new object is assigned, which leaves the values held in last untouched.
              lastSelection.current = { start, end, text };
              // Typing 'k' into an empty field reports 1 to 1 over 'k'; the text differs from the
              // stored '', so it is no move. Tapping before the letter then reports 0 to 0 over
              // the same 'k', and the model is told.
              if (text === last.text && (start !== last.start || end !== last.end)) model.cursorMoved();
            }}
            onSubmitEditing={() => {
              // The model decides whether the submission counts, and the page drops the focus only
              // when it answers true.
              if (model.submitted()) blur();
            }}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            placeholder="Search Quorvane"
            placeholderTextColor={colors.onSurfaceVariant}
            accessibilityLabel="Search Quorvane"
            testID="search-field"
            style={[styles.input, { color: colors.onSurface }, ring.input]}
            {...ring.focus}
          />
          {s.text !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear search" testID="search-clear" hitSlop={6} onPress={() => model.clear()}>
              <Icon name="cancel" size={20} color={colors.onSurfaceVariant} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {s.blockedMessage !== null ? <BlockedBanner message={s.blockedMessage} /> : null}
      {s.loading ? (
        <ShimmerList />
      ) : s.results.length === 0 ? (
        <View style={styles.idle} testID="search-idle">
          <Icon name="search" size={72} color={colors.outlineVariant} />
          <Text style={[styles.idleText, { color: colors.onSurfaceVariant }]}>Search Quorvane</Text>
        </View>
      ) : (
        <View style={styles.page}>
          <Text numberOfLines={1} style={[styles.caption, { color: colors.onSurfaceVariant }]} testID="search-caption">
            {`Search results for '${query}'`}
          </Text>
          <LongList
            testID="search-results"
            data={s.results}
            keyExtractor={(row, i) => `${i}:${isKeywordRow(row) ? textField(row, 'keyword') : textField(row, 'username')}`}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={12}
            windowSize={7}
            renderItem={({ item, index }) =>
              isKeywordRow(item) ? (
                <KeywordTile
                  row={item}
                  index={index}
                  query={query}
                  onTap={(keyword) => {
                    // The list lets a row handle a tap while the keyboard is up, so the focus has
                    // to be dropped here, before the model opens the next page.
                    blur();
                    model.keywordTapped(keyword);
                  }}
                />
              ) : (
                <UserTile
                  user={item}
                  index={index}
                  query={query}
                  onTap={() => {
                    blur();
                    // The whole row is passed, not just the handle, because the model also stores
                    // the person in the history. The tile stays pressable without a handle; it is
                    // the model that then opens nothing.
                    model.userTapped(item);
                  }}
                />
              )
            }
          />
        </View>
      )}
    </View>
  );
}

/**
 * The index is the position among all rows, people included, so a keyword that follows one person
 * is search-keyword-1. A row that draws nothing still uses up its index.
 */
function KeywordTile({ row, index, query, onTap }: { row: SearchRow; index: number; query: string; onTap: (keyword: string) => void }): ReactElement | null {
  const { colors } = useAppTheme();
  // Held in a const so that the type check below still counts inside the onPress closure, where
  // onTap needs a string.
  const keyword = row.keyword;
  // A keyword row without its text has nothing to show or open.
  if (typeof keyword !== 'string') return null;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={keyword} testID={`search-keyword-${index}`} style={styles.row} onPress={() => onTap(keyword)}>
      <View style={[styles.tagCircle, { backgroundColor: colors.surfaceContainerHigh }]}>
        <Icon name="tag" size={22} color={colors.onSurfaceVariant} />
      </View>
      <View style={styles.texts}>
        <HighlightText text={keyword} query={query} weight="500" />
      </View>
      <Icon name="northWest" size={18} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Only the name is highlighted. A person found by handle alone therefore appears without a mark.
 * The verified badge needs the exact string 'verified'; any other value, or none, leaves it off.
 */
function UserTile({ user, index, query, onTap }: { user: SearchRow; index: number; query: string; onTap: () => void }): ReactElement {
  const name = textField(user, 'name');
  return (
    <PersonRow
      testID={`search-user-${index}`}
      name={name}
      nameNode={<HighlightText text={name} query={query} weight="600" />}
      username={textField(user, 'username')}
      profileImage={textField(user, 'profile_image')}
      picture="plain"
      verified={user.verification === 'verified'}
      onPress={onTap}
    />
  );
}

/** The text on one line with its first match of the query in extra-bold accent. */
export function HighlightText({ text, query, weight }: { text: string; query: string; weight: '500' | '600' }): ReactElement {
  const { colors, tokens } = useAppTheme();
  // Family and weight come from the same argument so that they agree. The inner Text inherits this
  // style and overrides only what the match changes.
  const base: TextStyle = { fontFamily: interFamily(weight), fontWeight: weight, color: colors.onSurface };
  // The end is exclusive and case is ignored: for '#kebab' and 'KE' the range is 1 to 3, giving
  // '#', 'ke' and 'bab'. The pieces are cut from the row's own text, so its capitals survive. Null
  // means no match, and the text is drawn whole.
  const range = highlightRange(text, query);
  return (
    <Text numberOfLines={1} style={[styles.highlight, base]}>
      {range === null ? (
        text
      ) : (
        <>
          {range.start > 0 ? text.slice(0, range.start) : null}
          <Text testID="search-highlight" style={[styles.match, { color: tokens.accent }]}>
            {text.slice(range.start, range.end)}
          </Text>
          {range.end < text.length ? text.slice(range.end) : null}
        </>
      )}
    </Text>
  );
}

/**
 * Must stay in six-digit form, because the banner appends 1F as the alpha byte: 31 of 255, about
 * 12 percent. The search field's border appends 80 to the theme's primary colour in the same way.
 */
const BANNER_ORANGE = '#FF9800';

function BlockedBanner({ message }: { message: string }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="alert" testID="search-blocked" style={[styles.banner, { borderColor: BANNER_ORANGE, backgroundColor: `${BANNER_ORANGE}1F` }]}>
      <Icon name="block" size={20} color={BANNER_ORANGE} />
      <Text style={[styles.bannerText, { color: colors.onSurface }]}>{message}</Text>
    </View>
  );
}

/**
 * The wrapper carries the progress role and label once for all six rows. Their number is fixed and
 * they have no identity, so the index serves as key.
 */
function ShimmerList(): ReactElement {
  return (
    <View testID="search-shimmer" accessibilityRole="progressbar" accessibilityLabel="Searching">
      {Array.from({ length: 6 }, (_, i) => (
        <ShimmerTile key={i} />
      ))}
    </View>
  );
}

/** One placeholder row whose opacity swings between 0.55 and 1 for as long as it shows. */
function ShimmerTile(): ReactElement {
  // Created once per tile through the lazy initializer. A new value on each render would leave the
  // running loop driving one that the view no longer uses.
  const [opacity] = useState(() => new Animated.Value(0.55));
  useEffect(() => {
    // One pass takes 2200 ms, 1100 up and 1100 down. It ends at 0.55, where the value began, so
    // the repeat shows no jump.
    const swing = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.55, duration: 1100, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    swing.start();
    // The loop has no end of its own; without this it would go on after the rows have given way to
    // results.
    return () => swing.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <PersonPlaceholderRows count={1} bars={2} pulse={false} />
    </Animated.View>
  );
}

/**
 * The page style also wraps the caption and list, so a change to it affects both places. In a
 * keyword row, minWidth 0 and flexShrink let a long text shorten to one line instead of pushing
 * the arrow out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, gap: 4 },
  back: { padding: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontFamily: interFamily('400'), fontSize: 15, paddingVertical: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, marginHorizontal: 12, marginBottom: 8, borderRadius: 10, padding: 12 },
  bannerText: { flex: 1, fontFamily: interFamily('500'), fontSize: 13.5 },
  idle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  idleText: { fontFamily: interFamily('500'), fontSize: 16 },
  caption: { fontFamily: interFamily('500'), fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  tagCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  highlight: { fontSize: 14.5, flexShrink: 1 },
  match: { fontFamily: interFamily('700'), fontWeight: '800' },
});
