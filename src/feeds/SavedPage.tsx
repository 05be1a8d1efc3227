// The saved posts page: cached first page, paging, pull to refresh, and a page
// menu that clears every saved post after a confirmation. State lives in SavedPostsModel.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interFamily, useAppTheme } from '@/ui/theme';
import { useOwnedModel } from '@/lib/useModel';
import { Icon } from '@/ui/icons';

import { CachedFeedList } from './CachedFeedList';
import { PageAppBar, PageDialog, PageSheet } from './feedPageParts';
import { SAVED_LOAD_MORE_EXTENT, SavedPostsModel } from './savedPostsModel';

export interface SavedPageProps {
  /** Set by the main screen's menu; the page takes nothing from it. */
  fromMenu?: boolean;
  barsVisible?: boolean;
  /** Tests hand in their own model. */
  model?: SavedPostsModel;
}

/**
 * Shared by the menu entry's icon and text and by the dialog's "Clear all" button, so the
 * destructive action has the same colour at both steps.
 */
const CLEAR_RED = '#F44336';

export function SavedPage({ model: given }: SavedPageProps): ReactElement {
  // The `??` sits inside the factory, so a SavedPostsModel is constructed only when no model was
  // handed in; a test's own model is used as it is.
  const model = useOwnedModel(() => given ?? new SavedPostsModel());
  const theme = useAppTheme();
  const colors = useAppTheme().tokens.page;
  // One value instead of two booleans, so the menu and the dialog cannot be open together. The
  // path is 'none' to 'menu' to 'confirm'; choosing the clear entry takes the sheet away in the
  // same render that brings the dialog in, and dismissing either one goes back to 'none'.
  const [overlay, setOverlay] = useState<'none' | 'menu' | 'confirm'>('none');

  // The sheet and the dialog are siblings that come after the list's container, not children of
  // the list, so opening or closing them leaves the list mounted with its place kept.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="page-Saved">
      <PageAppBar
        background={theme.scaffoldBackground}
        title={<Text style={[styles.title, { color: colors.text }]}>Saved post</Text>}
        actions={
          <Pressable
            onPress={() => setOverlay('menu')}
            accessibilityRole="button"
            accessibilityLabel="More options"
            hitSlop={8}
            testID="saved-menu-button"
          >
            <Icon name="moreVert" color={colors.text} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <CachedFeedList
          model={model}
          variant="saved"
          loadMoreExtent={SAVED_LOAD_MORE_EXTENT}
          messageTestID="saved"
          testID="saved-list"
        />
      </View>
      {overlay === 'menu' ? (
        <PageSheet heightFraction={0.22} onClose={() => setOverlay('none')} label="Saved options" testID="saved-menu">
          <View accessibilityRole="menu" accessibilityLabel="Saved options">
            <Pressable
              onPress={() => setOverlay('confirm')}
              accessibilityRole="menuitem"
              style={styles.menuEntry}
              testID="saved-clear-entry"
            >
              <Icon name="deleteSweep" color={CLEAR_RED} />
              <Text style={styles.menuText}>Clear all saved posts</Text>
            </Pressable>
          </View>
        </PageSheet>
      ) : null}
      {overlay === 'confirm' ? (
        <PageDialog
          title="Clear all saved posts?"
          text="This removes every post from your saved list. This action cannot be undone."
          onDismiss={() => setOverlay('none')}
          actions={[
            { label: 'Cancel', onPress: () => setOverlay('none') },
            {
              label: 'Clear all',
              color: CLEAR_RED,
              bold: true,
              // This is the only place on the page that clears anything; the menu entry merely
              // opens the dialog, so the confirmation cannot be skipped.
              onPress: () => {
                // Closed before the clearing starts, so the dialog does not stay up while the
                // model works.
                setOverlay('none');
                // Nothing here waits for the outcome. Whatever changes reaches the screen through
                // the same model that CachedFeedList is given.
                void model.clearAll();
              },
            },
          ]}
          testID="saved-clear-dialog"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { fontSize: 19, fontFamily: interFamily('700'), fontWeight: '700' },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
  menuText: { color: CLEAR_RED, fontSize: 15.5, fontFamily: interFamily('600'), fontWeight: '600' },
});
