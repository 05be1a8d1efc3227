// On a device a pager turns under the finger by itself; only the browser's mouse needs help (dragPaging.web.ts).
import type { RefObject } from 'react';

export function useDragPaging(_ref: RefObject<unknown>, _pageWidth: number): void {}
