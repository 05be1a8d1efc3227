// The pickers and the trim bar for the web build: their code is in the
// composer's chunk, fetched on first use, so the first screen does not carry
// it. Calls made while it loads run in order once it is in; a part drawn
// meanwhile appears when it is.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { log } from '@/lib/log';

import { loadComposerChunk, loadedComposerChunk } from './loadWebChunk';
import type * as Parts from './openersChunk';

function couldNotLoad(e: unknown): void {
  log('Composer', 'could not load the composer', String(e));
}

type PartName = 'GiphyPickerModal' | 'GalleryPickerModal' | 'TrimBar';

/** A component that draws nothing until the chunk is in, then the part itself. */
function lazyPart<K extends PartName>(name: K): (typeof Parts)[K] {
  function Part(props: object): ReactElement | null {
    const [Loaded, setLoaded] = useState<ComponentType<object> | null>(() => {
      const m = loadedComposerChunk();
      return m ? (m[name] as ComponentType<object>) : null;
    });
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loadComposerChunk().then((m) => {
        if (live) setLoaded(() => m[name] as ComponentType<object>);
      }, couldNotLoad);
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? createElement(Loaded, props) : null;
  }
  Part.displayName = name;
  return Part as unknown as (typeof Parts)[K];
}

// Typed as the parts themselves, so a part without its stand-in fails the type check.
const standIns: typeof Parts = {
  showGiphyPickerModal(props) {
    loadComposerChunk().then((m) => m.showGiphyPickerModal(props), couldNotLoad);
  },
  showGalleryPicker() {
    // A chooser that cannot load picks nothing.
    return loadComposerChunk().then(
      (m) => m.showGalleryPicker(),
      (e: unknown) => {
        couldNotLoad(e);
        return undefined;
      },
    );
  },
  GiphyPickerModal: lazyPart('GiphyPickerModal'),
  GalleryPickerModal: lazyPart('GalleryPickerModal'),
  TrimBar: lazyPart('TrimBar'),
};

export const { showGiphyPickerModal, showGalleryPicker, GiphyPickerModal, GalleryPickerModal, TrimBar } = standIns;
