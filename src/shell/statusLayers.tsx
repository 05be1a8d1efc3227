// Where the upload status bars and the in-app notification toast are drawn.
import React from 'react';

import { NotificationToastCard, PostUploadBars, StoryUploadBars } from './laterParts';

export interface UploadStatusBarProps {
  /** The bars flag: while false the status bars sit lower. */
  barsVisible: boolean;
}

export function StoryUploadStatusBar({ barsVisible }: UploadStatusBarProps) {
  return <StoryUploadBars barsVisible={barsVisible} />;
}

/** Drawn over the story bars, and lifted above them while they show. */
export function PostUploadStatusBar({ barsVisible }: UploadStatusBarProps) {
  return <PostUploadBars barsVisible={barsVisible} />;
}

export interface NotificationToastProps {
  /** Switches to the notifications tab. */
  onOpen?: () => void;
}

export function NotificationToast({ onOpen = () => undefined }: NotificationToastProps) {
  return <NotificationToastCard onOpen={onOpen} />;
}
