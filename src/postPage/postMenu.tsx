// The post page's menu: Report post, Copy link and, once the server has named the
// author, Block with a ring while the request runs. The same for every post.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { open, transitions } from '@/nav';
import { clipboard as platformClipboard, type Clipboard } from '@/platform/clipboard';
import { LINK_COPIED_MS, postPathLink } from '@/posts';
import { ReportType } from '@/settings';
import { brandBlue } from '@/ui/colors';
import { MenuIcon, type MenuGlyph } from '@/ui/icons';
import { showSheet, useSheetColors, type CloseSheet } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily } from '@/ui/theme';

import type { PostPageModel } from './postPageModel';
import { Spinner } from '@/ui/Spinner';

const RED = '#F44336';
export const MENU_HEIGHT = 0.28;

/**
 * What the menu needs from outside, passed in so that a caller can replace either one;
 * showPostPageMenu fills in whichever is left out.
 */
export interface PostMenuDeps {
  clipboard: Clipboard;
  snackBar: typeof showSnackBar;
}

/**
 * One menu row. A null onPress disables the row as well as leaving it without a handler. While
 * loading, the ring takes the icon's place inside the same 24-wide box, so the label does not
 * shift.
 */
function SheetTile({
  icon,
  label,
  color,
  loading,
  onPress,
  testID,
}: {
  icon: MenuGlyph;
  label: string;
  color: string;
  loading: boolean;
  onPress: (() => void) | null;
  testID: string;
}): ReactElement {
  const colors = useSheetColors();
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      aria-busy={loading}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: colors.divider } : null]}
      testID={testID}
    >
      <View style={styles.icon}>{loading ? <Spinner size="small" color={color} testID={`${testID}-ring`} /> : <MenuIcon name={icon} size={22} color={color} />}</View>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Reads the model's snapshot at render time. The post can be null, for instance after an account
 * change has cleared it, and the sheet then draws nothing.
 */
function PostMenuSheet({ model, close, deps }: { model: PostPageModel; close: CloseSheet; deps: PostMenuDeps }): ReactElement | null {
  const colors = useSheetColors();
  const [blocking, setBlocking] = useState(false);
  const { post, answered } = model.snapshot;
  if (!post) return null;

  // Opening the report page is handed to `close` as its callback, so dismissing the sheet and
  // navigating stay one sequence.
  const report = () =>
    close(() => void open('ReportPage', { type: ReportType.post, id: post.postId }, transitions.standard));

  const copyLink = () => {
    deps.clipboard.setText(postPathLink(post.postId)).catch(() => undefined);
    close(() => deps.snackBar('Link copied', { durationMs: LINK_COPIED_MS, backgroundColor: brandBlue }));
  };

  // Marks the row busy, which swaps its icon for the ring and takes away its handler. `finally`
  // closes the sheet whether the request succeeds or fails, so `blocking` is never set back to
  // false.
  const block = () => {
    if (blocking) return;
    setBlocking(true);
    // Every failure is ignored; the page stays on the post.
    void model.blockAuthor().finally(() => close());
  };

  // The Block row waits for `answered` because a post made from a seed has userId 0: there is a
  // name to show but no author id to block.
  return (
    <View accessibilityRole="menu" accessibilityLabel="Post options" style={styles.list}>
      <SheetTile icon="flag" label="Report post" color={colors.text} loading={false} onPress={report} testID="post-menu-report" />
      <SheetTile icon="link" label="Copy link" color={colors.text} loading={false} onPress={copyLink} testID="post-menu-copy" />
      {answered ? (
        <SheetTile icon="block" label={`Block ${post.name}`} color={RED} loading={blocking} onPress={blocking ? null : block} testID="post-menu-block" />
      ) : null}
    </View>
  );
}

/**
 * Settles the dependencies once, when the menu opens, and passes the sheet's own `close` down so
 * that the rows can dismiss it themselves.
 */
export function showPostPageMenu(model: PostPageModel, deps: Partial<PostMenuDeps> = {}): void {
  const full: PostMenuDeps = { clipboard: deps.clipboard ?? platformClipboard, snackBar: deps.snackBar ?? showSnackBar };
  showSheet({ heightFraction: MENU_HEIGHT, testID: 'post-page-menu', label: 'Post options' }, (close) => <PostMenuSheet model={model} close={close} deps={full} />);
}

const styles = StyleSheet.create({
  list: { paddingTop: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 22, paddingVertical: 13 },
  icon: { width: 24, alignItems: 'center' },
  label: { fontSize: 15.5, fontFamily: interFamily('500') },
});
