// The composer pinned under the post page: the mention suggestions, an attached
// GIF, the GIF button, the field with its banter switch, and the send button.
import React, { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/lib/json';
import { useModel } from '@/lib/useModel';
import { NetworkImage } from '@/platform/imageView';
import { brandBlue } from '@/ui/colors';
import { focusFieldAt } from '@/ui/fieldCaret';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon, SvgIcon } from '@/ui/icons';
import { useSnackBarClearance } from '@/ui/snackBar';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { CommentComposerModel } from './commentComposerModel';
import { rowAvatar, rowHandle, rowName, type MentionSearchModel } from '@/posts';
import { Spinner } from '@/ui/Spinner';

/**
 * The path is filled with currentColor and has no colour of its own, so the send button has to
 * pass one.
 */
const ARROW_UP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z"/></svg>';

export interface CommentComposerProps {
  /**
   * Text, caret, GIF, banter and the submitting flag are all read from this model. The component
   * itself keeps no copy of them, so a change has to go through the model to be seen.
   */
  model: CommentComposerModel;
  dividerColor: string;
  /**
   * Has to be a six-digit hex colour, because the GIF preview appends an alpha pair to it: #777777
   * becomes #7777771A, about 10 % opaque. A short #777 would give an invalid colour there.
   */
  mutedColor: string;
  /** The field's hint; the comments sheet has its own. */
  placeholder?: string;
  /** Where mention suggestions show: in the bar above the field, or floating over the list above the bar (the sheet). */
  mentions?: 'inline' | 'overlay';
  /**
   * Runs both for a first GIF and for changing one. The composer just reports the press and then
   * shows whatever gifUrl the model holds.
   */
  onGif(): void;
}

/**
 * The sheet's mention dropdown: its bottom edge on the bar's top edge, as wide
 * as the bar, at most 60 % of the screen tall, over the comments; nothing at all
 * while there is neither a row nor a search under way.
 */
function MentionDropdown({ mentions, onSelect }: { mentions: MentionSearchModel; onSelect(row: JsonObject): void }): ReactElement | null {
  const { dark, tokens } = useAppTheme();
  // Read through the hook rather than once, so the 60 % limit follows a rotation: a window 800
  // high allows 480, one 400 high allows 240.
  const { height } = useWindowDimensions();
  const { loading, rows } = useModel(mentions);
  // A finished search without a match removes the whole menu, title included. Past this line, no
  // rows means a search is running and gives the spinner, while rows stay listed even if a new
  // search is loading. The hooks above have to run before this return, since their order must not
  // change between renders.
  if (!loading && rows.length === 0) return null;
  return (
    <View
      style={[styles.dropdown, { maxHeight: height * 0.6, backgroundColor: tokens.sheet.surface }]}
      accessibilityRole="menu"
      accessibilityLabel="Mention people"
      testID="mention-dropdown"
    >
      <Text style={[styles.dropdownTitle, { color: tokens.sheet.secondary }]}>Mention people</Text>
      {rows.length === 0 ? (
        <Spinner size={20} color={brandBlue} style={styles.dropdownSpinner} testID="mention-loading" />
      ) : (
        <FlatList
          data={rows as JsonObject[]}
          keyExtractor={(_r, i) => String(i)}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) => <MentionRow row={item} dark={dark} onPress={() => onSelect(item)} />}
        />
      )}
    </View>
  );
}

/** The inline suggestions above the field: a spinner strip while the first rows come, then the rows, at most 220 px high. */
export function MentionSuggestionsBox({ mentions, onSelect }: { mentions: MentionSearchModel; onSelect(row: JsonObject): void }): ReactElement | null {
  const { dark } = useAppTheme();
  const { loading, rows } = useModel(mentions);
  // Rows are tested before loading, so a new search does not swap a list that still has rows for
  // the spinner strip. The strip shows just for loading with nothing to list, and an idle empty
  // search draws nothing.
  if (rows.length === 0) {
    if (!loading) return null;
    return (
      <View style={[styles.mentionLoading, { backgroundColor: dark ? '#1C1C28' : '#F2F2F7' }]} testID="mention-loading">
        <Spinner size={18} color={brandBlue} />
      </View>
    );
  }
  const line = dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)';
  // Rows are keyed by their index, so two equal rows, or rows without an id, cannot clash. Taps
  // are let through while the keyboard is up, because otherwise the first tap on a name would
  // merely close the keyboard.
  return (
    <View style={[styles.mentionBox, { borderTopColor: line }]} accessibilityRole="list" testID="mention-box">
      <FlatList
        data={rows as JsonObject[]}
        keyExtractor={(_r, i) => String(i)}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => <MentionRow row={item} dark={dark} onPress={() => onSelect(item)} />}
      />
    </View>
  );
}

/**
 * Shared by the dropdown and the inline box. The row is raw JSON, so its fields are read through
 * the row helpers and an empty string stands for a missing value.
 */
function MentionRow({ row, dark, onPress }: { row: JsonObject; dark: boolean; onPress(): void }): ReactElement {
  const handle = rowHandle(row);
  const name = rowName(row);
  const avatar = rowAvatar(row);
  const theme = useAppTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={handle ? `Mention @${handle}` : name} style={styles.mentionRow} testID="mention-row">
      <View style={[styles.mentionAvatar, { backgroundColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)' }]}>
        {avatar !== '' ? (
          <NetworkImage uri={avatar} style={[StyleSheet.absoluteFill, styles.round32]} contentFit="cover" accessibilityLabel={`${name}'s picture`} />
        ) : (
          <Icon name="person" size={16} color={dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)'} />
        )}
      </View>
      <View style={styles.flex}>
        <Text style={[styles.mentionName, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {name}
        </Text>
        {handle !== '' ? (
          <Text style={[styles.mentionHandle, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>{`@${handle}`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function GifPreview({ url, muted, onRemove }: { url: string; muted: string; onRemove(): void }): ReactElement {
  // Keeps the address that failed instead of a yes or no. If a.gif fails and the user then picks
  // b.gif, failed still holds a.gif, no longer equals url, and the new picture gets its own try
  // without a reset.
  const [failed, setFailed] = React.useState<string | null>(null);
  return (
    <View style={styles.gifWrap} testID="composer-gif">
      {failed === url ? (
        <View style={[styles.gif, styles.center, { backgroundColor: `${muted}1A` }]}>
          <Icon name="brokenImage" size={28} color={muted} />
        </View>
      ) : (
        <NetworkImage uri={url} style={styles.gif} contentFit="cover" onError={() => setFailed(url)} accessibilityLabel="Attached GIF" />
      )}
      <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel="Remove GIF" style={styles.gifRemove} hitSlop={6} testID="composer-gif-remove">
        <Icon name="close" size={14} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The field a comment composer's model takes the focus from and gives it back to, with the caret where it asks. */
export function useComposerField(model: CommentComposerModel): RefObject<TextInput | null> {
  // Null until the text field has mounted and again after it is gone, which is why blur goes
  // through an optional call.
  const input = useRef<TextInput | null>(null);
  // The inner arrow has no braces, so whatever setField returns becomes the effect's cleanup. It
  // runs on unmount and before another model is given the field. Adding braces without a return
  // would drop that cleanup.
  useEffect(
    () =>
      model.setField({
        blur: () => input.current?.blur(),
        // The ref is passed rather than the field it holds now, so the field can be looked up at
        // the time of focusing. The last argument tells whether the model is still in use by then.
        focus: (caret) => focusFieldAt(input, caret, () => !model.disposed),
      }),
    [model],
  );
  // The caller has to attach this ref to its TextInput; without that, the model's blur does
  // nothing.
  return input;
}

/**
 * The field is controlled: typing and caret moves are reported to the model, and the text and
 * selection it publishes come back as props. A null selection is passed on as undefined, which
 * leaves the caret to the platform.
 */
export function CommentComposer({ model, dividerColor, mutedColor, placeholder = 'Add a comment…', mentions = 'inline', onGif }: CommentComposerProps): ReactElement {
  const { dark } = useAppTheme();
  // The bottom inset is added as padding inside the bar, so its background reaches the screen's
  // edge while the controls stay above the system area.
  const insets = useSafeAreaInsets();
  const snap = useModel(model);
  // Read here for its query alone: null means no mention is being typed, and neither suggestion
  // view is mounted. The views read the rows from the same model themselves.
  const mention = useModel(model.mentions);
  const input = useComposerField(model);
  // A refused comment's snack bar shows above the field it speaks about.
  const [height, setHeight] = useState(0);
  // The height is 0 until the first layout. It is rounded before it is stored, so 55.8 and 56.4
  // both become 56 and a sub-pixel change causes no new render.
  useSnackBarClearance(height);
  // Its three parts belong together: the focus handlers and the input style go on the text field,
  // the box style on the rounded container around it.
  const ring = useFieldRing();

  const gifOn = snap.gifUrl !== null;
  return (
    <View
      style={[styles.composer, { backgroundColor: dark ? '#1A1A1A' : '#F8F8FC', paddingBottom: insets.bottom }]}
      onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}
      testID="comment-composer"
    >
      <View style={[styles.divider, { backgroundColor: dividerColor }]} />
      {mention.query !== null && mentions === 'overlay' ? <MentionDropdown mentions={model.mentions} onSelect={(row) => model.selectMention(row)} /> : null}
      {mention.query !== null && mentions === 'inline' ? <MentionSuggestionsBox mentions={model.mentions} onSelect={(row) => model.selectMention(row)} /> : null}
      {snap.gifUrl !== null ? <GifPreview url={snap.gifUrl} muted={mutedColor} onRemove={() => model.removeGif()} /> : null}
      <View style={styles.inputLine}>
        <Pressable
          onPress={onGif}
          accessibilityRole="button"
          accessibilityLabel={gifOn ? 'Change GIF' : 'Add a GIF'}
          style={[styles.gifButton, { borderColor: gifOn ? brandBlue : mutedColor }]}
          testID="composer-gif-button"
        >
          <Text style={[styles.gifText, { color: gifOn ? brandBlue : mutedColor }]}>GIF</Text>
        </Pressable>
        <View style={[styles.field, { backgroundColor: dark ? '#1C1C28' : '#F2F2F7' }, ring.box]} testID="comment-field">
          <TextInput
            ref={input}
            value={snap.text}
            selection={snap.selection ?? undefined}
            onChangeText={(t) => model.onChangeText(t)}
            onSelectionChange={(e) => model.onSelectionChange(e.nativeEvent.selection.start, e.nativeEvent.selection.end)}
            placeholder={placeholder}
            placeholderTextColor={mutedColor}
            multiline
            autoCapitalize="sentences"
            accessibilityLabel="Add a comment"
            style={[styles.input, { color: dark ? '#FFFFFF' : '#0D0D0D' }, ring.input]}
            {...ring.focus}
            testID="comment-input"
          />
          <Pressable
            onPress={() => model.toggleBanter()}
            accessibilityRole="switch"
            accessibilityLabel="Banter"
            aria-checked={snap.banter}
            hitSlop={6}
            style={styles.banter}
            testID="composer-banter"
          >
            <Icon name="masks" size={20} color={snap.banter ? brandBlue : mutedColor} />
          </Pressable>
        </View>
        <Pressable
          onPress={() => {
            // The button is not disabled during a send, so a second press is dropped here to keep
            // the comment from going out twice. An empty comment is not checked at this point;
            // that press reaches the model's send.
            if (!snap.submitting) void model.send();
          }}
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          aria-busy={snap.submitting}
          style={[styles.send, { backgroundColor: snap.submitting ? 'rgba(29,161,242,0.4)' : brandBlue }]}
          testID="comment-send"
        >
          {snap.submitting ? (
            <Spinner size={18} color="#FFFFFF" testID="comment-send-spinner" />
          ) : (
            <SvgIcon svg={ARROW_UP_SVG} size={20} color="#FFFFFF" />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The input line is aligned to its bottom edge, so the buttons stay beside the last line while the
 * field grows from 40 to 120. The GIF button's margin of 10 centres it: 10 plus half of 22 is 21,
 * against 20 for a one-line field. The dropdown is positioned absolutely and adds nothing to the
 * measured bar height, whereas the inline box adds up to 220 to it and so raises the snack bar
 * too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  composer: {},
  divider: { height: StyleSheet.hairlineWidth },
  mentionLoading: { paddingVertical: 14, alignItems: 'center' },
  dropdown: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    paddingTop: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  dropdownTitle: { fontSize: 13, fontFamily: interFamily('600'), fontWeight: '600', paddingHorizontal: 14, paddingBottom: 4 },
  dropdownSpinner: { paddingVertical: 12 },
  mentionBox: { maxHeight: 220, borderTopWidth: 1 },
  mentionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  mentionAvatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  round32: { borderRadius: 16 },
  mentionName: { fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
  mentionHandle: { fontSize: 12, fontFamily: interFamily('400') },
  gifWrap: { width: 90, height: 90, marginLeft: 14, marginTop: 8 },
  gif: { width: 90, height: 90, borderRadius: 10 },
  gifRemove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 10, paddingVertical: 8 },
  gifButton: { width: 30, height: 22, borderWidth: 1.4, borderRadius: 5, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  gifText: { fontSize: 9, fontFamily: interFamily('800'), fontWeight: '800', letterSpacing: 0.2 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', borderRadius: 22, paddingLeft: 14, paddingRight: 8 },
  input: { flex: 1, fontSize: 15, fontFamily: interFamily('400'), maxHeight: 120, minHeight: 40, paddingVertical: 10 },
  banter: { paddingBottom: 10, paddingLeft: 6 },
  send: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
