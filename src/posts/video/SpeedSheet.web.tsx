// The playback speed sheet for the web build: the same panel in the house's
// sheet (a tap outside, a drag down and back close it), so the web carries
// neither the bottom sheet library nor the gesture library under it.
import React from 'react';
import { Dimensions } from 'react-native';

import { showSheet } from '@/ui/sheets';

import { PANEL, SpeedSheet } from './speedSheetPanel';

export { SpeedSheet, type SpeedSheetProps } from './speedSheetPanel';

/** Room for the title and the eight rows under the handle. */
const PANEL_HEIGHT = 440;

/** Opens the sheet over the page; a choice reaches onChoice with the sheet's close. */
export function showSpeedSheet(current: number, onChoice: (speed: number, close: () => void) => void): void {
  const screen = Math.max(1, Dimensions.get('window').height);
  showSheet(
    { heightFraction: Math.min(0.9, PANEL_HEIGHT / screen), testID: 'speed-sheet-frame', label: 'Playback Speed', look: () => ({ surface: PANEL, handle: 'rgba(255,255,255,0.35)' }) },
    (close) => <SpeedSheet current={current} onSelected={(speed) => onChoice(speed, () => close())} />,
  );
}
