// The birthdate sheet's month grid.
import React, { useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { useModel } from "@/lib/useModel";
import { toggleState } from "@/ui/a11y";
import { brandBlue, white } from "@/ui/colors";
import { useAppTheme } from "@/ui/theme";

import { ACCENT_TINT } from "./accentTint";
import { type DobCalendarModel, formatLongDate, monthCells, WEEKDAY_LABELS } from "../birthdateCalendar";

/**
 * Lays out the model's displayed month as weeks of seven equal cells and passes taps on days back
 * to the model. monthCells gives a flat list with null for blanks, which is cut into rows, and
 * each day then asks the model whether it is selected, today or disabled. The parent owns `slide`
 * and runs it from 0 to 1 after a month change; that one value moves and fades the grid together.
 * The only state kept here is the measured width, which scales the movement.
 */
const easeOut = Easing.out(Easing.quad);

/** The weekday row and the month's days; the days slide in from the side after a month change. */
export function MonthGrid({ model, slide }: { model: DobCalendarModel; slide: Animated.Value }) {
  const s = useModel(model);
  const c = useAppTheme().tokens.birthdate;
  // Used for the slide distance until the first layout reports the real width.
  const [gridWidth, setGridWidth] = useState(320);
  const onGridLayout = (e: LayoutChangeEvent) =>
    setGridWidth(e.nativeEvent.layout.width);
  // The slide starts 18% of the width to one side and ends in place. With slideFrom 1 and a width
  // of 320 it starts 57.6 to the right; a negative slideFrom starts on the left, and 0 gives no
  // movement.
  const slideX = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [s.slideFrom * 0.18 * gridWidth, 0],
  });
  // The easing applies to the opacity alone, so the days become readable before they stop moving:
  // at slide 0.5 the opacity is already 0.75 while half the distance remains.
  const slideOpacity = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeOut,
  });
  const cells = monthCells(s.displayYear, s.displayMonth);
  const rows: (number | null)[][] = [];
  // Thirty-five cells become five rows. The list's length should be a multiple of 7, because a
  // shorter last row would stretch its cells and lose the line with the weekdays.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return (
    <View onLayout={onGridLayout}>
      <View style={styles.weekRow}>
        {WEEKDAY_LABELS.map((d) => (
          <Text
            key={d}
            style={[styles.weekday, { color: c.secondary }]}
          >
            {d}
          </Text>
        ))}
      </View>
      <Animated.View
        style={{
          opacity: slideOpacity,
          transform: [{ translateX: slideX }],
        }}
        testID="dob-grid"
      >
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((day, i) => {
              // A blank still takes its seventh of the row, which keeps the days under their
              // weekdays. The "e" prefix keeps its key apart from the day numbers used as keys in
              // the same row.
              if (day === null)
                return (
                  <View
                    key={`e${i}`}
                    style={styles.cell}
                    testID="dob-empty-cell"
                  />
                );
              // The full date serves the three checks and the spoken label. A tap sends only the
              // day number, so the model has to supply the month and year.
              const date = {
                year: s.displayYear,
                month: s.displayMonth,
                day,
              };
              // The three flags can overlap, and the styles below rank them: selected first, then
              // today, then disabled. A disabled today therefore keeps its accent colours but
              // takes no taps.
              const selected = model.isSelected(date);
              const isToday = model.isToday(date);
              const disabled = model.isDisabled(date);
              return (
                <Pressable
                  key={day}
                  accessibilityRole="button"
                  accessibilityLabel={formatLongDate(date)}
                  {...toggleState(selected)}
                  disabled={disabled}
                  testID={`dob-day-${day}`}
                  onPress={() => model.onDayTap(day)}
                  style={styles.cell}
                >
                  <View
                    style={[
                      styles.dayInner,
                      selected
                        ? { backgroundColor: brandBlue }
                        : isToday
                          ? { backgroundColor: ACCENT_TINT }
                          : null,
                    ]}
                  >
                    <Text
                      style={[
                        styles.dayText,
                        {
                          color: selected
                            ? white
                            : isToday
                              ? brandBlue
                              : disabled
                                ? c.disabled
                                : c.text,
                        },
                        selected || isToday ? styles.bold : null,
                      ]}
                    >
                      {day}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * Each cell is a seventh of the row and square through aspectRatio, so the row height follows the
 * width: 320 wide gives cells of about 45.7, with 3 of padding around the coloured part.
 */
const styles = StyleSheet.create({
  weekRow: { flexDirection: "row", marginBottom: 4 },
  weekday: {
    flex: 1,
    textAlign: "center",
    fontFamily: "Inter_700Bold",
    fontSize: 12,
  },
  gridRow: { flexDirection: "row" },
  cell: { flex: 1, aspectRatio: 1, padding: 3 },
  dayInner: {
    flex: 1,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  dayText: { fontFamily: "Inter_500Medium", fontSize: 14.5 },
  bold: { fontFamily: "Inter_700Bold" },
});
