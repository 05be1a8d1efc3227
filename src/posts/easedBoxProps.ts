// What both platforms' eased boxes take.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a media box takes to ease to a new size. */
export const RESIZE_MS = 220;

export interface EasedBoxProps {
  width: number;
  height: number;
  /** False while the size only stands in for one still to come. */
  settled: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
