/*
 * Types the factory that builds the web view facility; nothing runs here.
 */
import type { WebViewFacility } from './index';

export declare function createWebViewFacility(): WebViewFacility;
