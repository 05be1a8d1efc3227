// The shared GIF picker: trending or search results as the user types (400 ms
// debounce), 24 at a time with further pages while scrolling. Any failure shows
// one error text in place of the grid until a new search. A first-page load opens
// a new generation: a further page asked before it is dropped when it lands, as it
// would append old GIFs to the new list and put `offset` out of step.
import type { JsonObject } from '@/lib/json';
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { Generations } from '@/lib/paging';
import type { Haptics } from '@/platform/haptics';

import { PICKER_MODAL_ROW, dataList, keepObjects, pickerResultUrl, type GifClient } from './api';

export const GIF_ERROR_TEXT = 'Could not load GIFs. Try again.';
export const SEARCH_DEBOUNCE_MS = 400;
/** The next page is asked this far before the grid's end. */
export const PAGE_AHEAD_PX = 300;

export interface GiphyPickerModalSnapshot {
  items: readonly JsonObject[];
  loading: boolean;
  loadingMore: boolean;
  errorText: string | null;
  /** The trimmed search text in force. */
  query: string;
  /** GIFs listed so far, sent as `offset`. */
  offset: number;
  hasMore: boolean;
  fieldText: string;
}

export class GiphyPickerModalModel extends Model<GiphyPickerModalSnapshot> {
  private readonly generations = new Generations();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Set once a GIF was handed over: a second quick tap hands over nothing more. */
  private chosen = false;

  constructor(private readonly deps: { gifs: GifClient; haptics: Haptics }) {
    super({ items: [], loading: true, loadingMore: false, errorText: null, query: '', offset: 0, hasMore: true, fieldText: '' });
  }

  /** Whether a rendition address may be shown or handed on. */
  get usable(): GifClient['usable'] {
    return this.deps.gifs.usable;
  }

  start(): void {
    void this.fetch(true);
  }

  async fetch(reset: boolean): Promise<void> {
    const ticket = reset ? this.generations.startFirstPage() : this.generations.startNextPage();
    if (!ticket) return;
    if (reset) this.update({ loading: true, loadingMore: false, errorText: null, offset: 0, hasMore: true, items: [] });
    else this.update({ loadingMore: true });
    const { query, offset } = this.snapshot;
    const reply = await this.deps.gifs.fetch(PICKER_MODAL_ROW, query, offset);
    this.generations.endFirstPage(ticket);
    if (this.disposed || !this.generations.isCurrent(ticket)) return;
    if (!reply.ok) {
      log('[GIF]', `picker request failed: ${reply.message}`);
      this.update({ loading: false, loadingMore: false, errorText: GIF_ERROR_TEXT });
      return;
    }
    const kept = keepObjects(dataList(reply.body));
    this.update((s) => ({
      items: [...s.items, ...kept],
      offset: s.offset + kept.length,
      hasMore: kept.length === PICKER_MODAL_ROW.limit,
      loading: false,
      loadingMore: false,
    }));
  }

  /** The grid's scroll position and its greatest scroll offset, in logical pixels. */
  onScroll(offset: number, maxOffset: number): void {
    const s = this.snapshot;
    if (!s.hasMore || s.loading || s.loadingMore || s.errorText !== null) return;
    if (offset > maxOffset - PAGE_AHEAD_PX) void this.fetch(false);
  }

  onSearchChanged(text: string): void {
    this.update({ fieldText: text });
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.disposed) return;
      this.update({ query: text.trim() });
      void this.fetch(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A tap on a GIF: the URL to hand over, or null when it has none usable (the tap is ignored). */
  select(gif: JsonObject): string | null {
    if (this.chosen || this.disposed) return null;
    this.deps.haptics.light();
    const url = pickerResultUrl(gif, this.deps.gifs.usable);
    if (url !== null) this.chosen = true;
    return url;
  }

  override dispose(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    super.dispose();
  }
}
