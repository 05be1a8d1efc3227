/*
 * Fakes the showing, saving and caching of images without network or disk. FakeImageView renders a
 * plain View per image and registers a handle for it, through which a test later reports a load or
 * a failure to the component's current callbacks. FakeGallery keeps copies of saved images, and
 * FakeMediaCache answers from maps that tests fill beforehand or that simulated downloads fill on
 * the way.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Gallery } from '../gallery';
import type { ImageSize, ImageView, NetworkImageProps } from '../imageView';
import type { MediaCache } from '../mediaCache';
import { CallLog, Failures } from './callLog';

/** One mounted fake image; a test finishes its loading either way. */
export interface FakeImageHandle {
  readonly uri: string;
  load(size?: ImageSize): void;
  fail(error?: Error): void;
}

export class FakeImageView implements ImageView {
  /** Sizes that getImageSize answers, by address; other addresses fail. */
  readonly sizes = new Map<string, ImageSize>();
  readonly mounted = new Set<FakeImageHandle>();
  readonly NetworkImage: (props: NetworkImageProps) => ReturnType<typeof createElement>;

  constructor(private readonly log: CallLog) {
    // The component below is an ordinary function with its own `this`, so the fake is captured
    // here.
    const fake = this;
    this.NetworkImage = function FakeNetworkImage(props: NetworkImageProps) {
      const latest = useRef(props);
      useEffect(() => {
        // Refreshed after every render, so a handle calls the newest onLoad and onError even
        // though it was created by an earlier render.
        latest.current = props;
      });
      useEffect(() => {
        const handle: FakeImageHandle = {
          uri: props.uri,
          // The size comes from the test first, then from the sizes map, and finally falls back to
          // 100 by 100.
          load: (size) => latest.current.onLoad?.(size ?? fake.sizes.get(props.uri) ?? { width: 100, height: 100 }),
          fail: (error) => latest.current.onError?.(error ?? new Error('Image failed to load')),
        };
        fake.mounted.add(handle);
        // Runs on unmount and when the address changes, so mounted holds only images currently
        // shown. A changed address gets a new handle; a handle found earlier stays tied to the old
        // one.
        return () => void fake.mounted.delete(handle);
      }, [props.uri]);
      return createElement(View, {
        style: props.style,
        testID: props.testID ?? 'network-image',
        accessibilityLabel: props.accessibilityLabel,
        accessibilityHint: props.uri,
      });
    };
  }

  async getImageSize(uri: string) {
    this.log.record('imageView.getImageSize', uri);
    const size = this.sizes.get(uri);
    if (!size) throw new Error(`No size scripted for ${uri}`);
    return { ...size };
  }

  /** The mounted images showing an address. */
  find(uri: string): FakeImageHandle[] {
    return [...this.mounted].filter((h) => h.uri === uri);
  }
}

export interface SavedImage {
  bytes: Uint8Array;
  album: string;
  fileName?: string;
}

export class FakeGallery implements Gallery {
  readonly saved: SavedImage[] = [];
  readonly failures = new Failures();

  constructor(private readonly log: CallLog) {}

  async saveImage(bytes: Uint8Array, album: string, fileName?: string) {
    this.log.record('gallery.saveImage', album, fileName);
    this.failures.check('saveImage');
    // Copies the bytes, so a caller reusing its buffer cannot alter what was saved. The log entry
    // carries album and name but not the bytes.
    this.saved.push({ bytes: bytes.slice(), album, fileName });
  }
}

interface FakeFile {
  uri: string;
  bytes: Uint8Array;
}

/**
 * A media cache whose files are scripted: `setFile` puts a file in the cache,
 * `setRemote` says what a download of an address gives, `failDownload` makes
 * it fail. An address with no script downloads its own text as bytes.
 */
export class FakeMediaCache implements MediaCache {
  readonly cached = new Map<string, FakeFile>();
  readonly remote = new Map<string, Uint8Array>();
  readonly downloadErrors = new Map<string, unknown>();
  /** Addresses downloaded, in order. */
  readonly downloads: string[] = [];
  /** False: addresses without a script fail to download instead. */
  autoDownload = true;
  readonly failures = new Failures();
  private counter = 0;
  /**
   * Content by local address. Replacing an entry with setFile gives a new address by default, and
   * the old one stays readable until emptyCache.
   */
  private readonly byUri = new Map<string, Uint8Array>();

  constructor(private readonly log: CallLog) {}

  private newUri(url: string) {
    // Drops query and fragment, then takes the last path part: a first address ending in
    // /a.jpg?x=1 becomes 1-a.jpg. A trailing slash leaves no name, so "file" is used. The counter
    // keeps equal names apart.
    const name = url.split(/[?#]/)[0].split('/').pop() || 'file';
    return `file:///fake/media-cache/${++this.counter}-${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  }

  setFile(url: string, bytes: Uint8Array = new TextEncoder().encode(url), uri = this.newUri(url)): string {
    this.cached.set(url, { uri, bytes: bytes.slice() });
    this.byUri.set(uri, bytes.slice());
    return uri;
  }

  setRemote(url: string, bytes: Uint8Array): void {
    this.remote.set(url, bytes.slice());
  }

  failDownload(url: string, error: unknown = new Error(`Download of ${url} failed`)): void {
    this.downloadErrors.set(url, error);
  }

  async getSingleFile(url: string) {
    this.log.record('mediaCache.getSingleFile', url);
    this.failures.check('getSingleFile');
    // A cached file wins over any scripted error or remote content, and does not count as a
    // download.
    const hit = this.cached.get(url);
    if (hit) return hit.uri;
    this.downloads.push(url);
    // Stays in force for later attempts, and takes priority over content given by setRemote.
    if (this.downloadErrors.has(url)) throw this.downloadErrors.get(url);
    const bytes = this.remote.get(url) ?? (this.autoDownload ? new TextEncoder().encode(url) : null);
    if (!bytes) throw new Error(`Download of ${url} failed`);
    // Stores the result, so the next request for this address is a hit.
    return this.setFile(url, bytes);
  }

  async getFileFromCache(url: string) {
    this.log.record('mediaCache.getFileFromCache', url);
    this.failures.check('getFileFromCache');
    return this.cached.get(url)?.uri ?? null;
  }

  async readBytes(localUri: string) {
    this.log.record('mediaCache.readBytes', localUri);
    this.failures.check('readBytes');
    const bytes = this.byUri.get(localUri);
    if (!bytes) throw new Error(`No such file: ${localUri}`);
    return bytes.slice();
  }

  async emptyCache() {
    this.log.record('mediaCache.emptyCache');
    // Only the files go. Remote content, download errors and the list of downloads remain, so the
    // same address can be fetched again under its script.
    this.cached.clear();
    this.byUri.clear();
  }
}
