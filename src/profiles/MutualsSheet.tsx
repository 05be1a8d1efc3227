// The "Mutuals" sheet opened from a profile's mutuals row: the people the viewer
// follows who follow the profile, paged as the list nears its end, each with a
// follow button; a person closes the sheet, then opens their profile.
import React, { useEffect, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions } from '@/nav';
import { brandBlue } from '@/ui/colors';
import { showSheet, useSheetColors, useSheetListScroll, type CloseSheet } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import type { ProfilesApi } from './api';
import { MutualsSheetModel } from './mutualsSheetModel';
import { rowHandle, rowImage, rowKey, rowName, rowVerified, type PersonRow } from './peopleRows';
import { ProfileAvatar, VerifiedBadge } from './ProfileAvatar';
import { RowFollowButton } from './SuggestedSection';
import { Spinner } from '@/ui/Spinner';

/**
 * A fraction handed to showSheet as heightFraction, so the sheet's height follows the space it
 * opens in and not the number of people listed.
 */
export const MUTUALS_SHEET_HEIGHT = 0.6;
/**
 * The tile style and getItemLayout both use this height, so a row must stay exactly this tall. Row
 * 10 is placed at 64 * 10 = 640 without being measured; a taller tile would make the list scroll
 * to and draw the wrong rows.
 */
const TILE_HEIGHT = 64;

/**
 * The api is optional and goes through unchanged to the model; a test can pass just the two calls
 * the sheet uses.
 */
export function showMutualsSheet(username: string, api?: Pick<ProfilesApi, 'mutualsPage' | 'follow'>): void {
  showSheet({ heightFraction: MUTUALS_SHEET_HEIGHT, testID: 'mutuals-sheet', label: 'Mutuals' }, (close) => <MutualsListSheet username={username} close={close} api={api} />);
}

/**
 * Renders one of four bodies from the model's snapshot under a fixed title. The model owns the
 * rows, paging and follow state; this component only starts the first page and reports scrolling.
 */
export function MutualsListSheet({
  username,
  close,
  api,
}: {
  username: string;
  close: CloseSheet;
  api?: Pick<ProfilesApi, 'mutualsPage' | 'follow'>;
}): ReactElement {
  const model = useOwnedModel(() => new MutualsSheetModel(username, api));
  // Asks for the first page once the sheet has mounted. Later pages are left to model.onScroll
  // below.
  useEffect(() => {
    void model.fetchPage();
  }, [model]);
  const s = useModel(model);
  const colors = useSheetColors();
  const sheetScroll = useSheetListScroll();
  // A row without a handle has no page to open, so the sheet stays as it is. Otherwise the
  // navigation is handed to close as its callback, which leaves it to the sheet to decide when the
  // page opens.
  const openPerson = (row: PersonRow) => {
    const handle = rowHandle(row);
    if (handle === '') return;
    close(() => void open('ProfilePage', { username: handle }, transitions.sideSlide));
  };

  let body: ReactElement;
  // The order matters: the error text takes the body only while there are no rows, so a later page
  // that fails leaves the loaded people on screen.
  if (s.initialLoading) {
    body = (
      <View style={styles.centre}>
        <Spinner color={brandBlue} label="Loading" />
      </View>
    );
  } else if (s.items.length === 0 && s.error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: colors.secondary }]}>{s.error}</Text>
      </View>
    );
  } else if (s.items.length > 0) {
    body = (
      <FlatList
        data={s.items}
        keyExtractor={rowKey}
        renderItem={({ item }) => <MutualListTile model={model} row={item} onOpen={openPerson} />}
        getItemLayout={(_d, index) => ({ length: TILE_HEIGHT, offset: TILE_HEIGHT * index, index })}
        ListFooterComponent={
          s.hasMore ? (
            <View style={styles.more} testID="mutuals-more">
              <Spinner size="small" color={brandBlue} />
            </View>
          ) : null
        }
        onScroll={(e) => {
          // The list has one scroll handler but two listeners: the sheet's own scroll handling,
          // and the model, which gets the offset, content height and visible height to judge how
          // near the end is.
          sheetScroll(e);
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          model.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
        }}
        scrollEventThrottle={16}
        windowSize={7}
        testID="mutuals-list"
      />
    );
  } else {
    // Reached with no rows, no error and no first load running, which is how a finished but empty
    // answer looks.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: colors.secondary }]}>No mutuals to show.</Text>
      </View>
    );
  }

  return (
    <View style={styles.sheet}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Mutuals
      </Text>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * One person's row. A tap on the row goes to onOpen, while the button at its end changes the
 * follow state through the model.
 */
function MutualListTile({ model, row, onOpen }: { model: MutualsSheetModel; row: PersonRow; onOpen(row: PersonRow): void }): ReactElement {
  // The result is dropped on purpose: the call subscribes the tile to the model, so the
  // isFollowing and isBusy reads below are made again when the model changes.
  useModel(model);
  const colors = useSheetColors();
  // The name may be empty. The spoken label then falls back to the handle with an @, while the
  // visible name line stays blank.
  const name = rowName(row);
  const handle = rowHandle(row);
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: colors.divider } : null]}
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={name !== '' ? name : `@${handle}`}
      testID={`mutual-tile-${handle}`}
    >
      <ProfileAvatar uri={rowImage(row)} size={44} label={`${name || handle}'s avatar`} />
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {name}
          </Text>
          {rowVerified(row) ? <VerifiedBadge size={14} /> : null}
        </View>
        <Text numberOfLines={1} style={[styles.handle, { color: colors.secondary }]}>
          @{handle}
        </Text>
      </View>
      <RowFollowButton following={model.isFollowing(row)} busy={model.isBusy(row)} onTap={() => void model.toggleFollow(row)} />
    </Pressable>
  );
}

/**
 * The texts column takes the width left between avatar and button; minWidth 0 lets it shrink below
 * its content, so a long name is cut off and does not push the button out.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  title: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700', textAlign: 'center', paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 14.5, fontFamily: interFamily('500'), textAlign: 'center' },
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
  tile: { height: TILE_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  texts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  name: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600', flexShrink: 1 },
  handle: { fontSize: 13, fontFamily: interFamily('400') },
});
