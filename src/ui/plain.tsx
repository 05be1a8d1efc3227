// A plain box, tap target and line of text for rows that a long list builds
// by the hundred. On a device they are View, Pressable and Text; in the
// browser they are the bare elements (plain.web.tsx), without the hooks that
// react-native-web's View, Pressable and Text keep on every element for
// layout events, the responder system, hover and press state.
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text, View, type PressableProps, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

/**
 * What a plain box takes: no onLayout, responder handlers or ref (a box that
 * needs one is a View), and never inside a Text.
 */
export type BoxProps = Pick<
  ViewProps,
  | 'testID'
  | 'nativeID'
  | 'pointerEvents'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityState'
  | 'accessibilityHint'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
  | 'role'
  | 'aria-label'
  | 'aria-hidden'
> & { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * What a plain tap target takes: a press, no long press and no press or hover
 * state (a control that shows one is a Pressable).
 */
export type TapProps = Omit<
  PressableProps,
  | 'children'
  | 'style'
  | 'onLongPress'
  | 'delayLongPress'
  | 'onPressIn'
  | 'onPressOut'
  | 'onPressMove'
  | 'onHoverIn'
  | 'onHoverOut'
  | 'delayHoverIn'
  | 'delayHoverOut'
  | 'unstable_pressDelay'
  | 'testOnly_pressed'
  | 'android_ripple'
  | 'android_disableSound'
  | 'onLayout'
> & { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * What a plain line of text takes: text alone (a run with links or spans of
 * its own is a Text), no press, layout event or ref, and never inside a Text.
 */
export interface LabelProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  accessibilityLabel?: string;
  children: string | number | readonly (string | number)[];
}

export const Box = View as ComponentType<BoxProps>;

export const Tap = Pressable as ComponentType<TapProps>;

export const Label = Text as ComponentType<LabelProps>;
