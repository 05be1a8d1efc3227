// On a device the carousel advances as it always has; only the web build pauses
// it off screen (its timer re-renders React on every step there).
import React, { type ReactElement, type ReactNode } from 'react';

export function CarouselVisibility({ children }: { reportKey: string; onScreen(on: boolean): void; children: ReactNode }): ReactElement {
  return <>{children}</>;
}
