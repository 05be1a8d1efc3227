// A plain box, tap target and line of text for rows that a long list builds
// by the hundred. On a device they are View, Pressable and Text; in the
// browser they are the bare elements (plain.web.tsx), without the hooks that
// react-native-web's View, Pressable and Text keep on every element for
// layout events, the responder system, hover and press state.
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View, type PressableProps, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

import { TextLink } from './keyboardPress';

/**
 * What a plain box takes: no onLayout or responder handlers (a box that needs
 * them is a View), only a callback ref, and never inside a Text.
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
  | 'onTouchStart'
  | 'onTouchEnd'
  | 'onTouchCancel'
> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Given the platform's node: a View on a device, the element in the browser. */
  ref?: (node: unknown) => void;
};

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

/** A tappable run inside a Label's text: a tag, a mention, an address. */
export interface LinkRunProps {
  onPress(): void;
  style?: StyleProp<TextStyle>;
  children: string;
}

type LabelPart = string | number | ReactElement<LinkRunProps>;

/**
 * What a plain line of text takes: text, and link runs within it (other spans
 * of its own make it a Text), no press, layout event or ref, and never inside
 * a Text.
 */
export interface LabelProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  accessibilityLabel?: string;
  children: LabelPart | readonly LabelPart[];
}

export const Box = View as ComponentType<BoxProps>;

export const Tap = Pressable as ComponentType<TapProps>;

export const Label = Text as ComponentType<LabelProps>;

/** A link that opens on a tap, a click or Enter. */
export const LinkRun = TextLink as ComponentType<LinkRunProps>;

/*
 * The element of a Box, a Tap or a Label, for a component that renders one.
 * In the browser they are plain functions of their props, so a component that
 * calls one holds no component of its own for it: a card kept by the hundred
 * saves a fiber and its props for each.
 */

export function box(props: BoxProps): ReactElement {
  return createElement(Box, props);
}

export function tap(props: TapProps): ReactElement {
  return createElement(Tap, props);
}

export function label(props: LabelProps): ReactElement {
  return createElement(Label, props);
}
