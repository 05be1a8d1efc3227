// Resolved per platform by the bundler: impl.native.ts or impl.web.ts.
import type { SystemBars } from './index';

export declare function createSystemBars(): SystemBars;
