// What each feed keeps for its own media: its variant, its own sound switch and its
// own video controller cache. One instance per feed,
// handed to the family through PostMediaContext; nothing is shared between feeds.
import React, { createContext, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { Notifier } from '@/lib/model';

import type { FeedVariant } from './variant';
import { VideoCache } from './video/videoCache';

/** The feed's mute flag: inline videos play muted until it is turned on. */
export class SoundSwitch extends Notifier {
  private on = false;

  get soundOn(): boolean {
    return this.on;
  }

  readonly getSnapshot = (): boolean => this.on;

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.notifyListeners();
  }

  toggle(): void {
    this.set(!this.on);
  }
}

export interface FeedMedia {
  readonly variant: FeedVariant;
  readonly sound: SoundSwitch;
  /** Players lent to this feed's video pager, and the positions its videos stopped at. */
  readonly videos: VideoCache;
}

export function createFeedMedia(variant: FeedVariant): FeedMedia {
  return { variant, sound: new SoundSwitch(), videos: new VideoCache() };
}

const PostMediaContext = createContext<FeedMedia | null>(null);

export function PostMediaProvider({ value, children }: { value: FeedMedia; children?: ReactNode }): ReactElement {
  return <PostMediaContext.Provider value={value}>{children}</PostMediaContext.Provider>;
}

/** The enclosing feed's media state; every feed wraps its list in a PostMediaProvider. */
export function useFeedMedia(): FeedMedia {
  const feed = useContext(PostMediaContext);
  if (!feed) throw new Error('useFeedMedia: no PostMediaProvider around this post');
  return feed;
}

export function useSoundOn(sound: SoundSwitch): boolean {
  return useSyncExternalStore(sound.subscribe, sound.getSnapshot, sound.getSnapshot);
}
