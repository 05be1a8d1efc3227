// Resolved per platform by the bundler: impl.native.ts or impl.web.ts.
import type { Orientation } from './index';

export declare function createOrientation(): Orientation;
