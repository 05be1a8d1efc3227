// The one spinner: React Native's activity indicator with a name, so a screen
// reader says what is loading (the browser's progress bar needs one).
import React, { type ReactElement } from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export type SpinnerProps = Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'> & {
  /** What is loading; "Loading" unless said. */
  label?: string;
};

export function Spinner({ label = 'Loading', ...props }: SpinnerProps): ReactElement {
  return <ActivityIndicator accessibilityLabel={label} {...props} />;
}
