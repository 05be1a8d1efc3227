// The pickers and the trim bar for the web build: their code is in the
// composer's chunk, fetched on first use, so the first screen does not carry
// it. Calls made while it loads run in order once it is in; a tap whose chunk
// cannot load says so, and the next tap fetches again. A part drawn meanwhile
// appears when it is in, fetched again every few seconds after a failure.
import { createElement, type ComponentType, type ReactElement } from 'react';

import { log } from '@/lib/log';
import { useChunk } from '@/nav';
import { withChunk } from '@/ui/chunkTaps';

import { composerChunk } from './loadWebChunk';
import type * as Parts from './openersChunk';

const PART_RETRY_MS = 3000;

function couldNotLoad(e: unknown): void {
  log('Composer', 'could not load the composer', String(e));
}

type PartName = 'GiphyPickerModal' | 'GalleryPickerModal' | 'TrimBar';

/** A component that draws nothing until the chunk is in, then the part itself. */
function lazyPart<K extends PartName>(name: K): (typeof Parts)[K] {
  function Part(props: object): ReactElement | null {
    const m = useChunk(composerChunk, true, couldNotLoad, PART_RETRY_MS);
    return m ? createElement(m[name] as ComponentType<object>, props) : null;
  }
  Part.displayName = name;
  return Part as unknown as (typeof Parts)[K];
}

// Typed as the parts themselves, so a part without its stand-in fails the type check.
const standIns: typeof Parts = {
  showGiphyPickerModal(props) {
    void withChunk(composerChunk, 'Composer', 'the composer', (m) => m.showGiphyPickerModal(props));
  },
  showGalleryPicker() {
    // A chooser that cannot load picks nothing.
    return withChunk(composerChunk, 'Composer', 'the composer', (m) => m.showGalleryPicker());
  },
  GiphyPickerModal: lazyPart('GiphyPickerModal'),
  GalleryPickerModal: lazyPart('GalleryPickerModal'),
  TrimBar: lazyPart('TrimBar'),
};

export const { showGiphyPickerModal, showGalleryPicker, GiphyPickerModal, GalleryPickerModal, TrimBar } = standIns;
