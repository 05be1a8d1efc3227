// Feedback: three category chips, the message box, the error text under it and
// "Send feedback" with its spinner; the thanks once the service has it.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { toggleState } from '@/ui/a11y';
import { Icon } from '@/ui/icons';

import { createFeedbackApi, type FeedbackApi } from '../api';
import { SimplePageScaffold, useSettingsColors } from '../frame';
import { FEEDBACK_CATEGORIES, FeedbackPageModel } from './feedbackPageModel';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * A fixed colour, unlike those from useSettingsColors, so the error text looks the same whatever
 * that hook returns.
 */
const ERROR_RED = '#EF4444';
/**
 * The disc behind the check mark repeats this green as rgba(34,197,94,0.15): hex 22, C5 and 5E are
 * 34, 197 and 94. Change both together.
 */
const SUCCESS_GREEN = '#22C55E';

/**
 * Holds no selection of its own: `selected` comes from the page, and a tap only reports back
 * through `onTap`. One animated number from 0 to 1 drives border, fill and text colour, so the
 * three stay in step. The fill keeps the same blue at both ends and changes only its opacity;
 * halfway, at 0.5, it is 0.05.
 */
function CategoryChip({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  const c = useSettingsColors();
  // Created once and kept across renders; a new value on each render would lose the running fade.
  // It starts at the end that matches `selected`, so a chip that mounts selected shows its final
  // colours at once.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Also runs on mount, where the value is already at its target and nothing visibly moves. A
    // change during a fade continues from the colour reached so far. With the native driver off,
    // the colours are computed in JavaScript.
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [on, selected]);
  return (
    <Pressable accessibilityRole="button" {...toggleState(selected)} accessibilityLabel={label} onPress={onTap} testID={testID}>
      <Animated.View
        style={[
          styles.chip,
          {
            borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [c.rule, c.accent] }),
            backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: ['rgba(29,161,242,0)', 'rgba(29,161,242,0.1)'] }),
          },
        ]}
      >
        <Animated.Text style={[styles.chipText, { color: on.interpolate({ inputRange: [0, 1], outputRange: [c.text, c.accent] }) }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Category, message, error and the sending and sent flags live in the model. The controls call its
 * methods, and the new snapshot comes back through useModel, so the text box shows what the model
 * holds. Once `sent` is true the thanks replace the whole form, and nothing in this view leads
 * back. Pass `api` to use something other than the default service.
 */
export function FeedbackPage({ api }: { api?: FeedbackApi } = {}) {
  const ring = useFieldRing();
  const model = useOwnedModel(() => new FeedbackPageModel(api ?? createFeedbackApi()));
  const s = useModel(model);
  const c = useSettingsColors();
  // While `sending` is true the button is disabled, so a second tap cannot submit again. Taps are
  // "handled" in the scroll view, so a chip or the send button reacts to the first tap while the
  // keyboard is open, instead of that tap only closing it.
  return (
    <SimplePageScaffold title="Feedback" testID="feedback-page">
      {s.sent ? (
        <View style={styles.success} testID="feedback-success">
          <View style={[styles.check, { backgroundColor: 'rgba(34,197,94,0.15)' }]}>
            <Icon name="check" size={36} color={SUCCESS_GREEN} />
          </View>
          <Text style={[styles.heading, styles.centred, { color: c.text }]}>Thanks for the feedback</Text>
          <Text style={[styles.body, styles.centred, { color: c.secondary }]}>We&apos;ve received your message and will take a look.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={[styles.heading, { color: c.text }]}>What&apos;s on your mind?</Text>
          <Text style={[styles.body, { color: c.secondary }]}>Bug reports, ideas, or anything that felt off — we read every submission.</Text>
          <View style={styles.chips}>
            {FEEDBACK_CATEGORIES.map((cat) => (
              <CategoryChip
                key={cat.value}
                label={cat.label}
                selected={s.category === cat.value}
                onTap={() => model.setCategory(cat.value)}
                testID={`feedback-category-${cat.value}`}
              />
            ))}
          </View>
          <View style={[styles.box, { borderColor: c.rule, backgroundColor: c.card }, ring.box]}>
            <TextInput
              accessibilityLabel="Your feedback"
              testID="feedback-message"
              value={s.message}
              onChangeText={(t) => model.setMessage(t)}
              placeholder="Type your feedback here…"
              placeholderTextColor={c.secondary}
              multiline
              numberOfLines={5}
              textAlignVertical="top"
              style={[styles.input, { color: c.text }, ring.input]}
              {...ring.focus}
            />
          </View>
          {s.error !== null ? (
            <Text style={styles.error} testID="feedback-error">
              {s.error}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send feedback"
            aria-busy={s.sending}
            disabled={s.sending}
            onPress={() => void model.submit()}
            testID="feedback-send"
            style={[styles.send, { backgroundColor: c.accent }, s.sending ? styles.halfOpacity : null]}
          >
            {s.sending ? <Spinner size="small" color="#FFFFFF" testID="feedback-sending" /> : <Text style={styles.sendText}>Send feedback</Text>}
          </Pressable>
        </ScrollView>
      )}
    </SimplePageScaffold>
  );
}

// Five to seven lines of 15/22 text, plus the field's own padding.
const LINE = 22;

/**
 * The input grows from 5 × 22 = 110 to 7 × 22 = 154 high and then scrolls; the padding of 10 and
 * border of 1 in `box` make that 132 to 176 outside. `send` has a fixed height, so swapping its
 * label for the spinner does not move the layout. In `check` the radius is half the side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  form: { padding: 20, gap: 12 },
  heading: { fontFamily: 'Inter_600SemiBold', fontSize: 20 },
  body: { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 20 },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontFamily: 'Inter_500Medium', fontSize: 14 },
  box: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  input: { fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: LINE, minHeight: LINE * 5, maxHeight: LINE * 7, padding: 0 },
  error: { fontFamily: 'Inter_400Regular', fontSize: 13, color: ERROR_RED },
  send: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  halfOpacity: { opacity: 0.5 },
  sendText: { fontFamily: 'Inter_600SemiBold', fontSize: 16, color: '#FFFFFF' },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  check: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
});
