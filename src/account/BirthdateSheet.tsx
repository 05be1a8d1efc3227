// The birthdate sheet: a month calendar from January 1930 to today with a year
// list and "Confirm". It answers the chosen date, or nothing when dismissed.
import React, { useEffect, useMemo, useRef, useState } from "react";
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useModel, useOwnedModel } from "@/lib/useModel";
import { brandBlue, white } from "@/ui/colors";

import { useBackPress } from "./accountFlowParts";
import {
  type CalendarDate,
  DobCalendarModel,
  formatLongDate,
  MONTH_NAMES,
  monthCells,
  todayDate,
  WEEKDAY_LABELS,
  YEAR_ROW_HEIGHT,
} from "./birthdateCalendar";
import { Icon } from '@/ui/icons';

const easeOut = Easing.out(Easing.quad);
const easeOutCubic = Easing.out(Easing.cubic);
const YEAR_LIST_HEIGHT = 280;

interface SheetColors {
  bg: string;
  surface: string;
  textPrimary: string;
  textSecondary: string;
  textDisabled: string;
  divider: string;
}

function sheetColors(isDark: boolean): SheetColors {
  return isDark
    ? {
        bg: "#1E1E1E",
        surface: "#2C2C2E",
        textPrimary: white,
        textSecondary: "rgba(255,255,255,0.6)",
        textDisabled: "rgba(255,255,255,0.25)",
        divider: "rgba(255,255,255,0.1)",
      }
    : {
        bg: white,
        surface: "#F2F4F7",
        textPrimary: "#14171A",
        textSecondary: "#657786",
        textDisabled: "#C5CCD3",
        divider: "#E6ECF0",
      };
}

const accentTint = "rgba(29,161,242,0.12)";

export interface BirthdateSheetProps {
  isDark: boolean;
  initialDate: CalendarDate | null;
  /** The chosen date on "Confirm"; undefined when the sheet is dismissed. */
  onClose: (date?: CalendarDate) => void;
  /** Tests fix the day. */
  today?: CalendarDate;
}

function NavArrow({
  icon,
  enabled,
  isDark,
  onTap,
  label,
  testID,
}: {
  icon: "chevronLeft" | "chevronRight";
  enabled: boolean;
  isDark: boolean;
  onTap: () => void;
  label: string;
  testID: string;
}) {
  const c = sheetColors(isDark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      testID={testID}
      style={[styles.navArrow, { backgroundColor: c.surface }]}
    >
      <Icon
        name={icon}
        size={22}
        color={enabled ? c.textPrimary : c.textDisabled}
      />
    </Pressable>
  );
}

export function BirthdateSheet({
  isDark,
  initialDate,
  onClose,
  today,
}: BirthdateSheetProps) {
  const model = useOwnedModel(
    () => new DobCalendarModel(initialDate, today ?? todayDate()),
  );
  const s = useModel(model);
  const c = sheetColors(isDark);
  const insets = useSafeAreaInsets();

  const fade = useState(() => new Animated.Value(0))[0];
  const drag = useState(() => new Animated.Value(0))[0];
  const slide = useState(() => new Animated.Value(1))[0];
  const chevron = useState(() => new Animated.Value(0))[0];
  const bodyFade = useState(() => new Animated.Value(1))[0];
  const [gridWidth, setGridWidth] = useState(320);
  const yearList = useRef<ScrollView>(null);
  const close = onClose;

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

  useEffect(() => {
    Animated.timing(chevron, {
      toValue: s.showYearPicker ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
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
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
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

  const onYearListLayout = () => {
    // After the list is laid out, bring the shown year's row to the top.
    requestAnimationFrame(() =>
      yearList.current?.scrollTo({
        y: model.yearOffset(model.snapshot.displayYear),
        animated: true,
      }),
    );
  };

  const onGridLayout = (e: LayoutChangeEvent) =>
    setGridWidth(e.nativeEvent.layout.width);

  const slideX = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [s.slideFrom * 0.18 * gridWidth, 0],
  });
  const slideOpacity = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeOut,
  });
  const rotate = chevron.interpolate({
    inputRange: [0, 1],
    outputRange: ["0deg", "180deg"],
  });

  const cells = monthCells(s.displayYear, s.displayMonth);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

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
            backgroundColor: c.bg,
            paddingBottom: 16 + insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
        accessibilityViewIsModal
      >
        <View {...pan.panHandlers} style={styles.handleArea}>
          <View style={[styles.handle, { backgroundColor: c.textDisabled }]} />
        </View>

        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose year"
            testID="dob-month-chip"
            onPress={() => model.toggleYearPicker()}
            style={[
              styles.monthChip,
              { backgroundColor: s.showYearPicker ? accentTint : c.surface },
            ]}
          >
            <Text
              style={[
                styles.monthChipText,
                { color: s.showYearPicker ? brandBlue : c.textPrimary },
              ]}
              testID="dob-month-label"
            >
              {MONTH_NAMES[s.displayMonth - 1]} {s.displayYear}
            </Text>
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Icon
                name="arrowDown"
                size={20}
                color={s.showYearPicker ? brandBlue : c.textSecondary}
              />
            </Animated.View>
          </Pressable>
          <View style={styles.arrows}>
            <NavArrow
              icon="chevronLeft"
              label="Previous month"
              testID="dob-prev"
              enabled={model.canGoBack}
              isDark={isDark}
              onTap={() => model.changeMonth(-1)}
            />
            <NavArrow
              icon="chevronRight"
              label="Next month"
              testID="dob-next"
              enabled={model.canGoForward}
              isDark={isDark}
              onTap={() => model.changeMonth(1)}
            />
          </View>
        </View>

        <Animated.View style={{ opacity: bodyFade }}>
          {s.showYearPicker ? (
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
                    accessibilityState={{ selected: current }}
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
                        { color: current ? white : c.textPrimary },
                        current ? styles.bold : null,
                      ]}
                    >
                      {year}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : (
            <View onLayout={onGridLayout}>
              <View style={styles.weekRow}>
                {WEEKDAY_LABELS.map((d) => (
                  <Text
                    key={d}
                    style={[styles.weekday, { color: c.textSecondary }]}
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
                      if (day === null)
                        return (
                          <View
                            key={`e${i}`}
                            style={styles.cell}
                            testID="dob-empty-cell"
                          />
                        );
                      const date = {
                        year: s.displayYear,
                        month: s.displayMonth,
                        day,
                      };
                      const selected = model.isSelected(date);
                      const isToday = model.isToday(date);
                      const disabled = model.isDisabled(date);
                      return (
                        <Pressable
                          key={day}
                          accessibilityRole="button"
                          accessibilityLabel={formatLongDate(date)}
                          accessibilityState={{ disabled, selected }}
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
                                  ? { backgroundColor: accentTint }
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
                                        ? c.textDisabled
                                        : c.textPrimary,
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
          )}
        </Animated.View>

        <View style={[styles.divider, { backgroundColor: c.divider }]} />
        <View style={styles.footer}>
          {s.selected ? (
            <View
              style={[styles.dateChip, { backgroundColor: accentTint }]}
              testID="dob-selected"
            >
              <Icon name="cake" size={16} color={brandBlue} />
              <Text style={styles.dateChipText}>
                {formatLongDate(s.selected)}
              </Text>
            </View>
          ) : (
            <Text style={[styles.noDate, { color: c.textSecondary }]}>
              No date selected
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            accessibilityState={{ disabled: !s.selected }}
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
                { color: s.selected ? white : c.textDisabled },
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
  yearList: { height: YEAR_LIST_HEIGHT },
  yearRow: {
    height: YEAR_ROW_HEIGHT,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  yearText: { fontFamily: "Inter_500Medium", fontSize: 16 },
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
