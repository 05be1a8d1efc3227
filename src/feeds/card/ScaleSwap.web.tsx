// The browser's scale-in: a CSS animation, which the compositor runs, on a box
// made anew for each key. Until the first swap the child has no box at all,
// so a feed of built cards holds no animation state for its icons.
import React, { useState, type ReactElement, type ReactNode } from 'react';

import { cssAnimation } from '@/ui/cssAnimation.web';
import { Box } from '@/ui/plain';

import { SWAP_MS } from './swapTiming';

const SCALE_IN = cssAnimation({
  keyframes: { '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } },
  durationMs: SWAP_MS,
  timing: 'linear',
});

export function ScaleSwap({ swapKey, children }: { swapKey: string; children: ReactNode }): ReactElement {
  // The key the card was built with, until it first changes.
  const [builtWith, setBuiltWith] = useState<string | null>(swapKey);
  if (builtWith !== null && builtWith !== swapKey) setBuiltWith(null);
  if (builtWith === swapKey) return <>{children}</>;
  return (
    <Box key={swapKey} style={SCALE_IN}>
      {children}
    </Box>
  );
}
