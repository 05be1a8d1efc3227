// The zoomable view for the web build: the gesture code is a chunk (with the
// photo viewer) fetched the first time a picture opens full screen, and the
// gesture library first runs then. Until it is in, the picture shows unzoomed.
import React, { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/lib/log';

function Unzoomed({ children }: { children?: ReactNode }): ReactElement {
  return <View style={styles.fill}>{children}</View>;
}

const Zoomable = lazy(() =>
  import('./webPinchZoomChunk').then(
    (m) => ({ default: m.ZoomableView }),
    (e: unknown) => {
      // Without the chunk the picture still shows, only without zoom.
      log('Zoom', 'could not load the zoom gestures', String(e));
      return { default: Unzoomed };
    },
  ),
);

export function ZoomableView({ children }: { children?: ReactNode }): ReactElement {
  return (
    <Suspense fallback={<Unzoomed>{children}</Unzoomed>}>
      <Zoomable>{children}</Zoomable>
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
