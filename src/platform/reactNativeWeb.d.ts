// react-native-web's element factory (styles, testID and labels into DOM
// props), which the react-native typings leave out. Imported by name: a
// namespace import of react-native takes the whole of react-native-web into
// the bundle.
import type { ReactElement } from 'react';

declare module 'react-native' {
  export function unstable_createElement(type: string, props: object): ReactElement;
}
