// The post menu behind a card's "more" button, and its block, delete and edit
// dialogs. Built from the card's state at the moment each opens.
import React, { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { open, transitions } from '@/nav';
import { ReportType } from '@/settings';
import { brandBlue } from '@/ui/colors';
import { MenuIcon, OutlineIcon, type MenuGlyph, type OutlineGlyph } from '@/ui/icons';
import { confirmDialog, DialogButton, dialogStyles, DialogTitle, showDialog, showSheet, useSheetColors, type CloseDialog, type CloseSheet } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import { MAX_EDIT_LENGTH, type MenuEntry, type MenuEntryId, type PostMenuActions } from './postMenuModel';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * Draws the menu as a sheet of rows from the PostMenuActions it is given and turns a tap into a
 * call on that same object. A tapped row hands its action to the sheet's close function, and
 * runEntry then picks the page, dialog or direct call for the entry. Block, delete and edit first
 * wait for a dialog's answer and call the actions object only when the answer allows it. No card
 * state is kept here: requests, rollbacks and failure messages belong to PostMenuActions.
 */
const RED = '#F44336';
const ORANGE = '#FF9800';

// Hide and Block exist only in the filled menus, Pin and Edit only in the outline one.
const FILLED_GLYPH: Partial<Record<MenuEntryId, MenuGlyph>> = {
  report: 'flag',
  copyLink: 'link',
  hide: 'visibilityOff',
  block: 'block',
  delete: 'delete',
};

/**
 * Any id absent from the table in use is drawn as a flag by EntryIcon's fallback, so a new entry
 * needs a glyph here or in FILLED_GLYPH for each menu that shows it.
 */
const OUTLINE_GLYPH: Partial<Record<MenuEntryId, OutlineGlyph>> = {
  report: 'flag',
  copyLink: 'link',
  pin: 'pin',
  edit: 'edit',
  delete: 'delete',
};

function EntryIcon({ entry, userPosts }: { entry: MenuEntry; userPosts: boolean }): ReactElement {
  const colors = useSheetColors();
  if (userPosts) return <OutlineIcon name={OUTLINE_GLYPH[entry.id] ?? 'flag'} color={colors.secondary} />;
  // The icon's colour goes by id, while the label's colour in MenuList goes by entry.danger. A new
  // red entry therefore has to be named here as well as marked as danger. The outline menu returns
  // before this line and draws all its icons in the secondary colour, Delete included.
  const color = entry.id === 'report' ? ORANGE : entry.id === 'block' || entry.id === 'delete' ? RED : colors.text;
  return <MenuIcon name={FILLED_GLYPH[entry.id] ?? 'flag'} size={22} color={color} />;
}

/** Opens the menu sheet of a card. */
export function showPostMenu(actions: PostMenuActions): void {
  // Read once, outside the render callback, so the rows and the pin wording stay the same if the
  // sheet renders again while it is open.
  const entries = actions.entries();
  showSheet({ heightFraction: actions.heightFraction(), testID: 'post-menu', label: 'Post options' }, (close) => (
    <MenuList entries={entries} actions={actions} close={close} />
  ));
}

/**
 * A row passes its action to close instead of running it in the press handler, which leaves it to
 * the sheet when the action runs. That matters for entries that open a dialog or a page of their
 * own.
 */
function MenuList({ entries, actions, close }: { entries: readonly MenuEntry[]; actions: PostMenuActions; close: CloseSheet }): ReactElement {
  const colors = useSheetColors();
  const userPosts = actions.variant === 'userPosts';
  return (
    <ScrollView bounces={false} contentContainerStyle={styles.list}>
      <View accessibilityRole="menu" accessibilityLabel="Post options">
        {entries.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="menuitem"
            onPress={() => close(() => runEntry(entry.id, actions))}
            style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.divider } : null]}
            testID={`post-menu-${entry.id}`}
          >
            <EntryIcon entry={entry} userPosts={userPosts} />
            <Text style={[styles.rowText, { color: entry.danger ? RED : colors.text }]} numberOfLines={1}>
              {entry.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Copy link, hide and pin act straight away; report opens a page, and the other three ask through
 * a dialog first. Nothing waits for the promises, so the actions themselves have to tell the user
 * about a failure.
 */
function runEntry(id: MenuEntryId, actions: PostMenuActions): void {
  switch (id) {
    case 'report':
      void open('ReportPage', { type: ReportType.post, id: actions.post.postId }, transitions.standard);
      return;
    case 'copyLink':
      actions.copyLink();
      return;
    case 'hide':
      actions.hide();
      return;
    case 'block':
      void confirmBlock(actions);
      return;
    case 'delete':
      void confirmDelete(actions);
      return;
    case 'pin':
      void actions.togglePin();
      return;
    case 'edit':
      void confirmEdit(actions);
      return;
  }
}

export async function confirmBlock(actions: PostMenuActions): Promise<void> {
  const name = actions.post.name;
  // The dialog's answer is awaited before anything changes, so declining leaves the card as it
  // was. Once accepted, block() collapses the card before its request is sent.
  const yes = await confirmDialog({
    testID: 'block-dialog',
    title: `Block ${name}?`,
    text: "They won't be able to see your posts or interact with you, and you won't see theirs.",
    action: 'Block',
  });
  if (yes) await actions.block();
}

export async function confirmDelete(actions: PostMenuActions): Promise<void> {
  const yes = await confirmDialog({
    testID: 'delete-dialog',
    title: 'Delete post?',
    text: 'Are you sure you want to delete this post? This action cannot be undone.',
    action: 'Delete',
  });
  // Unlike a block, the card stays visible after this call until the server confirms, and a
  // refusal is shown by deletePost itself.
  if (yes) await actions.deletePost();
}

/**
 * Height of one text line. It is both the field's lineHeight and the unit of its height limits, so
 * the limits stay whole lines when it changes.
 */
const EDIT_LINE = 21;

/**
 * The text lives in this component's state, for the input and the counter, and each change is also
 * reported to the dialog through onChange.
 */
function EditField({ initial, onChange }: { initial: string; onChange(text: string): void }): ReactElement {
  const ring = useFieldRing();
  const colors = useSheetColors();
  const [text, setText] = useState(initial);
  const [contentHeight, setContentHeight] = useState(EDIT_LINE * 3);
  // Grows with the text between three and six lines: a content height of 21 gives 63, 100 stays
  // 100, and 200 is cut to 126. The style then adds 16 for the padding above and below.
  const height = Math.min(EDIT_LINE * 6, Math.max(EDIT_LINE * 3, contentHeight));
  return (
    <View>
      <TextInput
        value={text}
        onChangeText={(t) => {
          setText(t);
          onChange(t);
        }}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        autoFocus
        multiline
        maxLength={MAX_EDIT_LENGTH}
        placeholder="What's on your mind?"
        placeholderTextColor={colors.secondary}
        style={[styles.field, ring.input, { height: height + 16, color: colors.text, borderColor: colors.divider }, ring.box]}
        {...ring.focus}
        testID="edit-field"
      />
      <Text style={[styles.counter, { color: colors.secondary }]} testID="edit-counter">
        {`${text.length}/${MAX_EDIT_LENGTH}`}
      </Text>
    </View>
  );
}

/** The edit dialog; Save sends the trimmed text unless it is blank or unchanged. */
export async function confirmEdit(actions: PostMenuActions): Promise<void> {
  const initial = actions.currentDescription();
  const saved = await showDialog<string>({ testID: 'edit-dialog' }, (close) => <EditDialogBody initial={initial} close={close} />);
  // Cancel closes with no value, which arrives as undefined. The test is against undefined, not
  // truthiness, so an emptied field still reaches saveEdit, which is where blank and unchanged
  // texts are dropped.
  if (saved !== undefined) await actions.saveEdit(saved);
}

function EditDialogBody({ initial, close }: { initial: string; close: CloseDialog<string> }): ReactElement {
  const colors = useSheetColors();
  // A ref, so typing does not render the dialog again. It starts as the initial text, so Save
  // without typing hands back the original, which saveEdit treats as unchanged.
  const typed = useRef(initial);
  return (
    <>
      <DialogTitle text="Edit post" color={colors.text} />
      <EditField initial={initial} onChange={(t) => (typed.current = t)} />
      <View style={dialogStyles.actions}>
        <DialogButton label="Cancel" color={colors.secondary} onPress={() => close()} testID="edit-dialog-cancel" />
        <DialogButton label="Save" color={brandBlue} bold onPress={() => close(typed.current)} testID="edit-dialog-save" />
      </View>
    </>
  );
}

/**
 * The field's paddingVertical of 8, top and bottom, is the 16 that EditField adds to its height;
 * change the two together.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 22, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 15.5, fontFamily: interFamily('500') },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    lineHeight: EDIT_LINE,
    fontFamily: interFamily('400'),
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, fontFamily: interFamily('400') },
});
