/*
 * Renders a titled placeholder for the shorts tab and gives the parent an imperative handle whose
 * pause and resume calls only flip a local flag.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** What the main screen reaches of the shorts page. */
export interface ShortsPageState {
  pauseForTabSwitch(): void;
  resumeForTabSwitch(): void;
}

export interface ShortsPageProps {
  onCompose: () => void;
  isActive: boolean;
}

export const ShortsPage = forwardRef<ShortsPageState, ShortsPageProps>(function ShortsPage({ isActive }, ref) {
  // Held in a ref, so flipping it causes no re-render.
  const active = useRef(isActive);
  useImperativeHandle(ref, () => ({
    pauseForTabSwitch: () => {
      active.current = false;
    },
    resumeForTabSwitch: () => {
      active.current = true;
    },
  }));
  return <PlaceholderPage title="Shorts" embedded />;
});
