// The web build's faces: WOFF2 subsets with their unicode ranges, added as the
// bundle starts so the browser fetches at once. The first frame waits only for
// the body face's Latin subset; every other face swaps in when it arrives, and
// a subset outside Latin is fetched only if a text needs it.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { WEB_FACES } from './webFonts';

const BODY_FACE = 'Inter_400Regular';

let bodyReady: Promise<void> | null = null;

function addFaces(): Promise<void> {
  if (bodyReady) return bodyReady;
  const waits: Promise<unknown>[] = [];
  if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') {
    for (const f of WEB_FACES) {
      const face = new FontFace(f.family, `url(${Asset.fromModule(f.asset).uri}) format('woff2')`, {
        unicodeRange: f.unicodeRange,
        display: 'swap',
      });
      document.fonts.add(face);
      if (f.subset !== 'latin') continue;
      const loading = face.load().catch(() => undefined);
      if (f.family === BODY_FACE) waits.push(loading);
    }
  }
  bodyReady = Promise.all(waits).then(() => undefined);
  return bodyReady;
}

// At the bundle's start, not at the first render.
void addFaces();

/** Whether the first frame may render: the body face is in (or failed). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void addFaces().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
