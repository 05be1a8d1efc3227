// The birthdate sheet's header: the month chip (which turns into the year
// list's toggle) and the previous and next month arrows.
import React from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { useModel } from "@/lib/useModel";
import { brandBlue } from "@/ui/colors";
import { Icon } from "@/ui/icons";
import { useAppTheme } from "@/ui/theme";

import { ACCENT_TINT } from "./accentTint";
import { type DobCalendarModel, MONTH_NAMES } from "../birthdateCalendar";

/** The month and year chip that opens the year list, and the month arrows. */
export function BirthdateHeader({ model, chevron }: { model: DobCalendarModel; chevron: Animated.Value }) {
  // The drawn month, year and open state come from `s`, while the arrows' limits and all actions
  // go straight to the model. The header keeps no state of its own.
  const s = useModel(model);
  const c = useAppTheme().tokens.birthdate;
  // The parent owns and drives `chevron`: 0 points the arrow down, 1 turns it up, and 0.5 is a
  // quarter turn at 90 degrees. Values outside 0 to 1 would turn it further, as interpolate
  // extends its range by default.
  const rotate = chevron.interpolate({
    inputRange: [0, 1],
    outputRange: ["0deg", "180deg"],
  });
  // displayMonth counts from 1 and MONTH_NAMES from 0, hence the subtraction: month 3 reads index
  // 2, March. While the year list is open, the chip's ground, text and arrow all switch to the
  // accent colours. The arrows pass -1 or 1 to changeMonth and leave any change of year to the
  // model.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose year"
        testID="dob-month-chip"
        onPress={() => model.toggleYearPicker()}
        style={[
          styles.monthChip,
          { backgroundColor: s.showYearPicker ? ACCENT_TINT : c.surface },
        ]}
      >
        <Text
          style={[
            styles.monthChipText,
            { color: s.showYearPicker ? brandBlue : c.text },
          ]}
          testID="dob-month-label"
        >
          {MONTH_NAMES[s.displayMonth - 1]} {s.displayYear}
        </Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon
            name="arrowDown"
            size={20}
            color={s.showYearPicker ? brandBlue : c.secondary}
          />
        </Animated.View>
      </Pressable>
      <View style={styles.arrows}>
        <NavArrow
          icon="chevronLeft"
          label="Previous month"
          testID="dob-prev"
          enabled={model.canGoBack}
          onTap={() => model.changeMonth(-1)}
        />
        <NavArrow
          icon="chevronRight"
          label="Next month"
          testID="dob-next"
          enabled={model.canGoForward}
          onTap={() => model.changeMonth(1)}
        />
      </View>
    </View>
  );
}

/**
 * Draws one month arrow and decides nothing about limits itself. `enabled` controls both the press
 * and the icon colour, so an arrow at the end of the range looks inactive and ignores taps.
 */
function NavArrow({
  icon,
  enabled,
  onTap,
  label,
  testID,
}: {
  icon: "chevronLeft" | "chevronRight";
  enabled: boolean;
  /**
   * Not called while `enabled` is false, because the Pressable is disabled then.
   */
  onTap: () => void;
  label: string;
  testID: string;
}) {
  const c = useAppTheme().tokens.birthdate;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onTap}
      testID={testID}
      style={[styles.navArrow, { backgroundColor: c.surface }]}
    >
      <Icon
        name={icon}
        size={22}
        color={enabled ? c.text : c.disabled}
      />
    </Pressable>
  );
}

/**
 * The header spreads the chip and the arrows to opposite edges, so a longer month name grows the
 * chip towards the arrows without moving them while there is room.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 12,
  },
  monthChip: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  monthChipText: { fontFamily: "Inter_700Bold", fontSize: 16, marginRight: 4 },
  arrows: { flexDirection: "row" },
  navArrow: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 8,
  },
});
