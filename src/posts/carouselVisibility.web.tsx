// In the browser the carousel's advance pauses while the carousel is off screen.
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ANY_PART, VisibilityReporter } from '@/platform/visibility';

export function CarouselVisibility({
  reportKey,
  onScreen,
  children,
}: {
  reportKey: string;
  onScreen(on: boolean): void;
  children: ReactNode;
}): ReactElement {
  return (
    <VisibilityReporter reportKey={reportKey} style={styles.fill} marks={ANY_PART} onVisibilityChanged={(f) => onScreen(f > 0)}>
      {children}
    </VisibilityReporter>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
