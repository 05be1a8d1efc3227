// Wheel and trackpad zoom exist only in the browser; on a device this does nothing.
import type { RefObject } from 'react';

export type WheelZoom = (deltaY: number, x: number, y: number) => void;

export function useWheelZoom(_target: RefObject<unknown>, _onWheel: WheelZoom): void {}
