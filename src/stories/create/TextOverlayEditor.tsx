// The dialog that adds a text overlay or edits one: the words, a colour from the
// palette and a font size. It closes with the saved record, or with nothing.
import React, { useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { pageRoute, push, usePage } from '@/nav';
import { toggleState } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';
import { useBackPress } from '@/ui/useBackPress';

import { SizeSlider } from './SizeSlider';
import { STORY_COLORS } from './storyColors';
import {
  drawColor,
  hexColor,
  OVERLAY_DEFAULTS,
  OVERLAY_FONT_MAX,
  OVERLAY_FONT_MIN,
  OVERLAY_PALETTE,
  OVERLAY_TEXT_MAX,
  saveOverlay,
  type TextOverlay,
} from './textOverlay';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * Read out for a swatch by screen readers; a palette colour missing here is announced by its hex
 * code instead. Keys are unsigned numbers with opacity in the top byte, so a palette entry must be
 * written the same way to be found.
 */
const SWATCH_NAMES: Record<number, string> = {
  0xffffffff: 'White',
  0xff000000: 'Black',
  0xffffd700: 'Gold',
  0xffff3b30: 'Red',
  0xff1d9bf0: 'Blue',
  0xff34c759: 'Green',
  0xffaf52de: 'Purple',
};

/**
 * The add and edit titles are chosen by whether the dialog was given an overlay.
 */
export const EDITOR_TEXTS = {
  add: 'Add Text',
  edit: 'Edit Text',
  hint: 'Type something\u2026',
  cancel: 'Cancel',
  done: 'Done',
} as const;

/** The tap that opened the dialog may be followed by the browser's own click on the barrier. */
class OpenedGuard {
  /**
   * Taken when the guard is constructed, which is the dialog's first render.
   */
  private readonly at = Date.now();
  /**
   * The comparison is strict: a tap 400 ms after opening is still ignored, one at 401 ms counts.
   */
  settled(): boolean {
    return Date.now() - this.at > GHOST_CLICK_MS;
  }
}

/**
 * Declared below the class that reads it, which works because settled runs long after the module
 * has loaded.
 */
const GHOST_CLICK_MS = 400;

/**
 * Edits live in local state, seeded from the overlay, so leaving by Cancel, back or the barrier
 * hands nothing over. Both ways out go through page.pop, and the popped value is what
 * openTextOverlayEditor is waiting for.
 */
function TextOverlayEditor({ overlay }: { overlay: TextOverlay | null }): ReactElement {
  const ring = useFieldRing();
  const page = usePage();
  // The initializer runs once, so the clock starts at opening. A guard built directly in the body
  // would be new on each render, and a keystroke would make the barrier deaf again for 400 ms.
  const [guard] = useState(() => new OpenedGuard());
  // Defaults apply just to a missing overlay: ?? keeps an empty text or a zero colour that a
  // record really holds.
  const [text, setText] = useState(overlay?.text ?? '');
  const [color, setColor] = useState(overlay?.color ?? OVERLAY_DEFAULTS.color);
  // Sets the slider and also the size of the text in the field, as a live preview. The field's
  // maximum height grows with it: at 28 it is 28 * 1.3 * 3 + 16 = 125.2, beyond which the text
  // scrolls.
  const [fontSize, setFontSize] = useState(overlay?.fontSize ?? OVERLAY_DEFAULTS.fontSize);
  const cancel = () => page.pop(null);
  // The original overlay goes along with the edited values, so saveOverlay can tell an edit from a
  // new one.
  const save = () => page.pop(saveOverlay(overlay, { text, color, fontSize }));
  // The back button closes the dialog the same way Cancel does, with null as the answer.
  useBackPress(true, cancel);
  // The barrier is drawn first and the dialog over it; box-none on the anchor lets taps beside the
  // dialog fall through to the barrier. Taps are handled while the keyboard is up, so a swatch
  // works at the first touch. With submitBehavior set to submit, Enter in the multiline field
  // saves instead of adding a line.
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          // An early tap is swallowed, not postponed. The Cancel button needs no such wait and
          // closes at once.
          if (guard.settled()) cancel();
        }}
        accessible={false}
        testID="overlay-editor-barrier"
      />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.anchor} pointerEvents="box-none" keyboardVerticalOffset={16}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal testID="overlay-editor">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={styles.title}>
              {overlay ? EDITOR_TEXTS.edit : EDITOR_TEXTS.add}
            </Text>
            <View style={[styles.panel, ring.box]}>
              <TextInput
                autoFocus
                value={text}
                onChangeText={setText}
                maxLength={OVERLAY_TEXT_MAX}
                multiline
                numberOfLines={3}
                autoCapitalize="sentences"
                placeholder={EDITOR_TEXTS.hint}
                placeholderTextColor="rgba(255,255,255,0.3)"
                onSubmitEditing={save}
                submitBehavior="submit"
                accessibilityLabel="Overlay text"
                testID="overlay-editor-input"
                style={[styles.input, { color: drawColor(color), fontSize, maxHeight: fontSize * 1.3 * 3 + 16 }, ring.input]}
                {...ring.focus}
              />
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.swatches} contentContainerStyle={styles.swatchRow}>
              {OVERLAY_PALETTE.map((c) => {
                // The unsigned shift makes signed and unsigned forms of one colour equal:
                // 0xffffd700 may also be held as -10496, and both become 4294956800. A plain ===
                // would leave that swatch unmarked.
                const chosen = (c >>> 0) === (color >>> 0);
                // The chosen swatch differs by a thicker accent border. The test id drops the hex
                // code's first character, so #ffd700 ends as overlay-color-ffd700.
                return (
                  <Pressable
                    key={c}
                    onPress={() => setColor(c)}
                    accessibilityRole="button"
                    accessibilityLabel={SWATCH_NAMES[c] ?? hexColor(c)}
                    {...toggleState(chosen)}
                    testID={`overlay-color-${hexColor(c).slice(1)}`}
                    style={[
                      styles.swatch,
                      { backgroundColor: drawColor(c) },
                      chosen ? { borderWidth: 2.5, borderColor: STORY_COLORS.accent } : { borderWidth: 1, borderColor: 'rgba(255,255,255,0.24)' },
                    ]}
                  />
                );
              })}
            </ScrollView>
            <View style={styles.sizeRow}>
              <Icon name="formatSize" color="rgba(255,255,255,0.7)" size={22} />
              <SizeSlider
                value={fontSize}
                min={OVERLAY_FONT_MIN}
                max={OVERLAY_FONT_MAX}
                onChange={setFontSize}
                color={STORY_COLORS.accent}
                trackColor="rgba(255,255,255,0.2)"
                accessibilityLabel="Text size"
                testID="overlay-size"
              />
            </View>
            <View style={styles.buttons}>
              <Pressable onPress={cancel} accessibilityRole="button" testID="overlay-editor-cancel" style={[styles.button, styles.cancel]}>
                <Text style={styles.buttonText}>{EDITOR_TEXTS.cancel}</Text>
              </Pressable>
              <Pressable onPress={save} accessibilityRole="button" testID="overlay-editor-done" style={[styles.button, { backgroundColor: STORY_COLORS.accent }]}>
                <Text style={[styles.buttonText, styles.bold]}>{EDITOR_TEXTS.done}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Opens the editor on an overlay, or on none to add one; null when nothing was saved. */
export async function openTextOverlayEditor(overlay: TextOverlay | null): Promise<TextOverlay | null> {
  // The page is transparent and appears without animation, so the composer stays visible,
  // darkened, behind the barrier. The promise settles when the editor is popped.
  const result = await push<TextOverlay | null>(
    pageRoute(<TextOverlayEditor overlay={overlay} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }),
  );
  // Folds undefined into null, so callers have one value to test for "nothing saved".
  return result ?? null;
}

/**
 * The dialog may take the full height left above the keyboard and its content scrolls inside that.
 * The swatch strip has a fixed height and flexGrow 0, which stops the horizontal list from
 * stretching down the dialog.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.87)' },
  anchor: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingVertical: 24 },
  dialog: { backgroundColor: '#13131E', borderRadius: 18, maxHeight: '100%', overflow: 'hidden' },
  content: { padding: 18 },
  title: { color: '#FFFFFF', fontSize: 16, fontFamily: interFamily('700'), marginBottom: 14 },
  panel: { backgroundColor: '#000000', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  input: { textAlign: 'center', fontFamily: interFamily('700'), minHeight: 40 },
  swatches: { height: 36, marginTop: 14, flexGrow: 0 },
  swatchRow: { alignItems: 'center', gap: 10 },
  swatch: { width: 32, height: 32, borderRadius: 16 },
  sizeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(255,255,255,0.1)' },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('500') },
  bold: { fontFamily: interFamily('700') },
});
