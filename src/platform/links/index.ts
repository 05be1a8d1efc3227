// Opening addresses in other apps, and the app links that reach this app.
import type { Unsubscribe } from '../slot';
import { slot } from '../slot';
import { createLinks } from './impl';

export interface Links {
  /** True when another app took the address. */
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
  /** The link that started the app, if any. */
  getInitialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onUrl(listener: (url: string) => void): Unsubscribe;
}

const current = slot<Links>(createLinks);

export const links: Links = {
  openUrl: (url) => current.get().openUrl(url),
  canOpenUrl: (url) => current.get().canOpenUrl(url),
  getInitialUrl: () => current.get().getInitialUrl(),
  onUrl: (listener) => current.get().onUrl(listener),
};

export function setLinksImpl(next: Links | null): void {
  current.set(next);
}
