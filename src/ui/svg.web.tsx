// The SVG elements the app draws with, in the browser: plain SVG elements with
// the few props of react-native-svg the app uses mapped to the DOM's (testID,
// an accessibility label, pointerEvents, a React Native style). react-native-svg
// is a large part of the first screen's script, and draws the same elements.
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Attributes = Record<string, unknown>;

interface Common {
  testID?: string;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  children?: ReactNode;
}

// The DOM's own names for the props that differ; everything else is an SVG attribute as it stands.
function domProps({ testID, pointerEvents, accessibilityLabel, style, ...rest }: Attributes & Common & { accessibilityLabel?: string; style?: StyleProp<ViewStyle> }): Attributes {
  const out: Attributes = rest;
  if (testID !== undefined) out['data-testid'] = testID;
  if (accessibilityLabel !== undefined) {
    out['aria-label'] = accessibilityLabel;
    out.role = 'img';
  }
  const flat = style ? ({ ...StyleSheet.flatten(style) } as Attributes) : null;
  if (pointerEvents === 'none') out.style = { ...flat, pointerEvents: 'none' };
  else if (flat) out.style = flat;
  return out;
}

/** An element of a drawing made by a call rather than by a component of its own: the SVG element itself. */
export function svgNode(tag: 'svg' | 'path', props: Attributes & Common, ...children: ReactNode[]): ReactElement {
  return React.createElement(tag, domProps(props), ...children);
}

function element(tag: string) {
  function SvgElement(props: Attributes & Common): ReactElement {
    return React.createElement(tag, domProps(props));
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = element('svg');
export const Path = element('path');
export const Circle = element('circle');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const Stop = element('stop');
