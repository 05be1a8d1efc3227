// On the web the gesture library needs no root view (its gestures attach to
// their own elements), so the start does not run it: a plain view.
import React, { type ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): ReactElement {
  return <View {...props} />;
}
