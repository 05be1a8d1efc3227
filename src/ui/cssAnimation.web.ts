// CSS animations for browser-only components. react-native-web writes a
// `@keyframes` rule only for styles compiled by StyleSheet.create: given inline,
// `animationKeyframes` is dropped and the element never animates. Each distinct
// animation is compiled once and kept.
import { StyleSheet, type ViewStyle } from 'react-native';

export interface CssAnimation {
  /** Keyframes by offset ('0%', '100%'...), each a set of style values. */
  keyframes: Record<string, Record<string, number | string>>;
  durationMs: number;
  delayMs?: number;
  timing?: string;
  iterations?: number | 'infinite';
  direction?: 'normal' | 'reverse' | 'alternate' | 'alternate-reverse';
  fillMode?: 'none' | 'forwards' | 'backwards' | 'both';
}

const compiled = new Map<string, ViewStyle>();

export function cssAnimation(a: CssAnimation): ViewStyle {
  const key = JSON.stringify(a);
  let style = compiled.get(key);
  if (!style) {
    const css = {
      animationKeyframes: [a.keyframes],
      animationDuration: `${a.durationMs}ms`,
      ...(a.delayMs === undefined ? null : { animationDelay: `${a.delayMs}ms` }),
      ...(a.timing === undefined ? null : { animationTimingFunction: a.timing }),
      ...(a.iterations === undefined ? null : { animationIterationCount: a.iterations }),
      ...(a.direction === undefined ? null : { animationDirection: a.direction }),
      ...(a.fillMode === undefined ? null : { animationFillMode: a.fillMode }),
    } as unknown as ViewStyle;
    style = StyleSheet.create({ animation: css }).animation;
    compiled.set(key, style);
  }
  return style;
}
