// The box React Native gives an element placed by its sides, for the browser's
// replaced elements, which do not stretch between them.
import { StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

const span = (from: unknown, to: unknown): string | null =>
  typeof from === 'number' && typeof to === 'number' ? (from + to === 0 ? '100%' : `calc(100% - ${from + to}px)`) : null;

/**
 * The size an absolutely placed picture or video takes from its sides. In CSS
 * <img> and <video> are replaced elements: placed by their sides with no size of
 * their own they keep the picture's size (a cropped corner, or a picture that
 * spills out of its box), where React Native fills the box between the sides.
 */
export function sizeFromSides<S extends ViewStyle | ImageStyle>(style: StyleProp<S>): S | null {
  const flat = StyleSheet.flatten(style) as S | undefined;
  if (!flat || flat.position !== 'absolute') return null;
  const width = flat.width == null ? span(flat.left, flat.right) : null;
  const height = flat.height == null ? span(flat.top, flat.bottom) : null;
  if (width === null && height === null) return null;
  return { ...(width === null ? null : { width }), ...(height === null ? null : { height }) } as S;
}
