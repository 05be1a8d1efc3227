// The SVG elements the app draws with: react-native-svg on a device.
export { Circle, Defs, Line, LinearGradient, Path, Polyline, Rect, Stop } from 'react-native-svg';
export { default as Svg } from 'react-native-svg';
