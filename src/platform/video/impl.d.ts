// Resolved per platform by the bundler: impl.native.ts or impl.web.ts.
import type { Video } from './index';

export declare function createVideo(): Video;
