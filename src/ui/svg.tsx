// The SVG elements the app draws with: react-native-svg on a device.
import { createElement, type ReactElement, type ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

export { Circle, Defs, Line, LinearGradient, Path, Polyline, Rect, Stop } from 'react-native-svg';
export { Svg };

/** An element of a drawing made by a call rather than by a component of its own: react-native-svg's here. */
export function svgNode(tag: 'svg' | 'path', props: Record<string, unknown>, ...children: ReactNode[]): ReactElement {
  return createElement((tag === 'svg' ? Svg : Path) as never, props, ...children);
}
