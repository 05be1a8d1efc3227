// The birthdate sheet's year list.
import React, { useRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";

import { useModel } from "@/lib/useModel";
import { toggleState } from "@/ui/a11y";
import { brandBlue, white } from "@/ui/colors";
import { useAppTheme } from "@/ui/theme";

import { type DobCalendarModel, YEAR_ROW_HEIGHT } from "../birthdateCalendar";

const YEAR_LIST_HEIGHT = 280;

/** The years from 1930 to this one; the shown year is marked and scrolled to the top. */
export function YearList({ model }: { model: DobCalendarModel }) {
  const s = useModel(model);
  const c = useAppTheme().tokens.birthdate;
  const yearList = useRef<ScrollView>(null);
  // The frame callback reads model.snapshot, not the s of the render that created it, so it
  // scrolls to the year shown when the frame runs. If the list has unmounted by then the ref is
  // null and the scroll is skipped. With 2025 as this year, 2007 gives 18 * 52 = 936.
  const onYearListLayout = () => {
    // After the list is laid out, bring the shown year's row to the top.
    requestAnimationFrame(() =>
      yearList.current?.scrollTo({
        y: model.yearOffset(model.snapshot.displayYear),
        animated: true,
      }),
    );
  };
  // The start offset uses openingYear, which stays fixed for the model's life, so a re-render
  // passes the same position; if paging has since moved displayYear, onLayout animates the rest of
  // the way.
  return (
    <ScrollView
      ref={yearList}
      testID="dob-year-list"
      style={styles.yearList}
      contentOffset={{ x: 0, y: model.yearOffset(model.openingYear) }}
      onLayout={onYearListLayout}
    >
      {model.years().map((year) => {
        const current = year === s.displayYear;
        return (
          <Pressable
            key={year}
            accessibilityRole="button"
            {...toggleState(current)}
            testID={`dob-year-${year}`}
            onPress={() => model.selectYear(year)}
            style={[
              styles.yearRow,
              current ? { backgroundColor: brandBlue } : null,
            ]}
          >
            <Text
              style={[
                styles.yearText,
                { color: current ? white : c.text },
                current ? styles.bold : null,
              ]}
            >
              {year}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * yearRow must keep exactly the height that yearOffset multiplies by; a margin or gap between rows
 * would make the scroll miss by more with every older year.
 */
const styles = StyleSheet.create({
  yearList: { height: YEAR_LIST_HEIGHT },
  yearRow: {
    height: YEAR_ROW_HEIGHT,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  yearText: { fontFamily: "Inter_500Medium", fontSize: 16 },
  bold: { fontFamily: "Inter_700Bold" },
});
