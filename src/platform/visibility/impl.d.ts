// Resolved per platform by the bundler: impl.native.ts or impl.web.ts.
import type { Visibility } from './index';

export declare function createVisibility(): Visibility;
