// The pickers and the trim bar for the web build: their code is in the
// composer's chunk, fetched on first use, so the first screen does not carry
// it. Calls made while it loads run in order once it is in; a tap whose chunk
// cannot load says so, and the next tap fetches again. A part drawn meanwhile
// appears when it is in, fetched again every few seconds after a failure.
import { createElement, type ComponentType, type ReactElement } from 'react';

import { log } from '@/lib/log';
import { useChunk } from '@/nav';
import { showSnackBar } from '@/ui/snackBar';

import { composerChunk, loadComposerChunk } from './loadWebChunk';
import type * as Parts from './openersChunk';

const PART_RETRY_MS = 3000;

function couldNotLoad(e: unknown): void {
  log('Composer', 'could not load the composer', String(e));
}

/** A tap that could not open its picker. */
function tapFailed(e: unknown): void {
  couldNotLoad(e);
  showSnackBar("Couldn't load. Try again.");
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
    loadComposerChunk().then((m) => m.showGiphyPickerModal(props), tapFailed);
  },
  showGalleryPicker() {
    // A chooser that cannot load picks nothing.
    return loadComposerChunk().then(
      (m) => m.showGalleryPicker(),
      (e: unknown) => {
        tapFailed(e);
        return undefined;
      },
    );
  },
  GiphyPickerModal: lazyPart('GiphyPickerModal'),
  GalleryPickerModal: lazyPart('GalleryPickerModal'),
  TrimBar: lazyPart('TrimBar'),
};

export const { showGiphyPickerModal, showGalleryPicker, GiphyPickerModal, GalleryPickerModal, TrimBar } = standIns;
