// The birthdate sheet: a month calendar from January 1930 to today with a year
// list and "Confirm". It answers the chosen date, or nothing when dismissed.
import React, { useEffect, useMemo, useState } from "react";
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useModel, useOwnedModel } from "@/lib/useModel";
import { brandBlue, white } from "@/ui/colors";
import { Icon } from "@/ui/icons";
import { useAppTheme } from "@/ui/theme";
import { useBackPress } from "@/ui/useBackPress";

import { ACCENT_TINT } from "./birthdate/accentTint";
import { BirthdateHeader } from "./birthdate/BirthdateHeader";
import { MonthGrid } from "./birthdate/MonthGrid";
import { YearList } from "./birthdate/YearList";
import { type CalendarDate, DobCalendarModel, formatLongDate, todayDate } from "./birthdateCalendar";

const easeOut = Easing.out(Easing.quad);
const easeOutCubic = Easing.out(Easing.cubic);

export interface BirthdateSheetProps {
  initialDate: CalendarDate | null;
  /** The chosen date on "Confirm"; undefined when the sheet is dismissed. */
  onClose: (date?: CalendarDate) => void;
  /** Tests fix the day. */
  today?: CalendarDate;
}

/**
 * The model holds the calendar's state (selected date, year list or month grid, count of slides),
 * while this component owns the animated values and passes slide and chevron down to the parts
 * that draw them. Header, grid and year list all work on the same model, so a change made in one
 * shows in the others. Closing is left to the parent: onClose is called at once, with no closing
 * animation here.
 */
export function BirthdateSheet({
  initialDate,
  onClose,
  today,
}: BirthdateSheetProps) {
  // The today prop takes the place of todayDate(), which lets a test get the same calendar on any
  // day.
  const model = useOwnedModel(
    () => new DobCalendarModel(initialDate, today ?? todayDate()),
  );
  const s = useModel(model);
  const c = useAppTheme().tokens.birthdate;
  const insets = useSafeAreaInsets();

  // useState with an initializer creates each value once and keeps it across renders; a plain new
  // Animated.Value would restart the motion on every render. fade starts at 0 because the sheet
  // opens transparent, slide at 1 because the first month is already in place.
  const fade = useState(() => new Animated.Value(0))[0];
  const drag = useState(() => new Animated.Value(0))[0];
  const slide = useState(() => new Animated.Value(1))[0];
  const chevron = useState(() => new Animated.Value(0))[0];
  const bodyFade = useState(() => new Animated.Value(1))[0];
  const close = onClose;

  // Back dismisses the sheet without a date, even from the year list. Returning true marks the
  // press as handled, so it shouldn't also leave the page beneath.
  useBackPress(true, () => {
    close();
    return true;
  });

  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: 1,
      duration: 200,
      easing: easeOut,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [fade]);

  // The grid slides and fades in after a month change.
  useEffect(() => {
    // The count is still 0 when the sheet opens, so the first grid appears without sliding. Later
    // each new count restarts the run from 0, and the cleanup stops the previous one, so quick
    // month changes don't leave two animations driving the same value.
    if (s.slideCount === 0) return;
    slide.setValue(0);
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: 260,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [s.slideCount, slide]);

  // Runs on opening and at each switch between grid and year list. The chevron moves to 1 for the
  // year list and back to 0 for the grid.
  useEffect(() => {
    Animated.timing(chevron, {
      toValue: s.showYearPicker ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
    // The new body is already rendered by now, so it is made transparent first and then faded in.
    bodyFade.setValue(0);
    Animated.timing(bodyFade, {
      toValue: 1,
      duration: 220,
      useNativeDriver: false,
    }).start();
  }, [s.showYearPicker, chevron, bodyFade]);

  // Drag the handle down to dismiss.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The handle claims the touch only after more than 4 points of downward movement, so a tap
        // or an upward move doesn't start a drag.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
        // Clamped at 0 so that the panel can't be pulled up off the bottom edge: a move of -30
        // leaves it at 0, a move of 30 lowers it by 30.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Either distance or speed is enough. A slow drag of 100 closes, and so does a flick of
          // 40 at a velocity of 1.5; a slow drag of 60 springs back to 0.
          if (g.dy > 90 || g.vy > 1) onClose();
          else
            Animated.spring(drag, {
              toValue: 0,
              useNativeDriver: false,
            }).start();
        },
      }),
    [drag, onClose],
  );

  // The barrier comes before the panel, so the panel lies on top and only taps outside it dismiss.
  // The pan handlers sit on the handle area alone, which keeps drags in the year list or grid from
  // moving the sheet. Confirm is disabled until a date is selected, and the check in its onPress
  // also ensures that close gets a real date, since undefined would mean dismissed.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { opacity: fade }]}
      testID="dob-sheet"
    >
      <Pressable
        testID="dob-sheet-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close()}
      />
      <Animated.View
        style={[
          styles.panel,
          {
            backgroundColor: c.background,
            paddingBottom: 16 + insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
        accessibilityViewIsModal
      >
        <View {...pan.panHandlers} style={styles.handleArea}>
          <View style={[styles.handle, { backgroundColor: c.disabled }]} />
        </View>

        <BirthdateHeader model={model} chevron={chevron} />

        <Animated.View style={{ opacity: bodyFade }}>
          {s.showYearPicker ? (
            <YearList model={model} />
          ) : (
            <MonthGrid model={model} slide={slide} />
          )}
        </Animated.View>

        <View style={[styles.divider, { backgroundColor: c.divider }]} />
        <View style={styles.footer}>
          {s.selected ? (
            <View
              style={[styles.dateChip, { backgroundColor: ACCENT_TINT }]}
              testID="dob-selected"
            >
              <Icon name="cake" size={16} color={brandBlue} />
              <Text style={styles.dateChipText}>
                {formatLongDate(s.selected)}
              </Text>
            </View>
          ) : (
            <Text style={[styles.noDate, { color: c.secondary }]}>
              No date selected
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            disabled={!s.selected}
            testID="dob-confirm"
            onPress={() => s.selected && close(s.selected)}
            style={[
              styles.confirm,
              { backgroundColor: s.selected ? brandBlue : c.surface },
            ]}
          >
            <Text
              style={[
                styles.confirmText,
                { color: s.selected ? white : c.disabled },
              ]}
            >
              Confirm
            </Text>
          </Pressable>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The layer's flex-end puts the panel at the bottom. The panel fills a narrow screen and stays
 * centred at 560 on a wider one.
 */
const styles = StyleSheet.create({
  layer: { justifyContent: "flex-end" },
  barrier: { backgroundColor: "rgba(0,0,0,0.45)" },
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  handleArea: { alignItems: "center", paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  divider: { height: 1, marginTop: 12 },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingTop: 12,
  },
  dateChip: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dateChipText: {
    fontFamily: "Inter_600SemiBold",
    fontSize: 14,
    color: brandBlue,
    marginLeft: 6,
  },
  noDate: { fontFamily: "Inter_400Regular", fontSize: 14 },
  confirm: {
    borderRadius: 12,
    paddingHorizontal: 22,
    height: 42,
    alignItems: "center",
    justifyContent: "center",
  },
  confirmText: { fontFamily: "Inter_700Bold", fontSize: 15 },
});
