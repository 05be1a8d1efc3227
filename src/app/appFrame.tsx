// The frame every page is drawn in. A device's screen is the app's.
import React, { type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

export function AppFrame({ children }: { children: ReactNode }): ReactElement {
  return <View style={{ flex: 1 }}>{children}</View>;
}
