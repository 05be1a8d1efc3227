// The conversation's GIF sheet: trending at first, a search 400 ms after the last
// keystroke, one page of 30. Only the newest request's reply is applied, so a slow
// earlier reply arriving last changes nothing. The key rides in the address, so
// no address or transport text is ever logged.
import { type GifClient, type GifRequestRow, createGifClient, dataList, renditionUrl } from '@/composer';
import { isObject } from '@/lib/json';
import { log } from '@/lib/log';
import { Model } from '@/lib/model';

export const GIF_DEBOUNCE_MS = 400;
export const GIFS_FAILED = 'Could not load GIFs.';
export const GIFS_NETWORK = 'Network error. Try again.';
export const NO_GIFS = 'No GIFs found';

/** How this sheet asks: 30, "pg-13", no offset, `q` trimmed and form-encoded, last. */
export const CHAT_GIF_ROW: GifRequestRow = {
  limit: 30,
  rating: 'pg-13',
  sendsOffset: false,
  query: 'trimmedForm',
  order: ['api_key', 'limit', 'rating', 'q'],
};

export interface GifResult {
  /** The small animated rendition of the grid. */
  previewUrl: string;
  /** The full rendition that is sent. */
  url: string;
}

/**
 * One element of the reply: the preview is `fixed_width`, else `preview_gif`; the
 * sent address is `original`. Null when either is missing or not a usable address.
 */
export function gifResultFromJson(gif: unknown, usable: (url: unknown) => url is string): GifResult | null {
  if (!isObject(gif)) return null;
  const fixed = renditionUrl(gif, 'fixed_width');
  const preview = usable(fixed) ? fixed : renditionUrl(gif, 'preview_gif');
  const url = renditionUrl(gif, 'original');
  if (!usable(preview) || !usable(url)) return null;
  return { previewUrl: preview, url };
}

export interface GifPickerSheetSnapshot {
  text: string;
  results: readonly GifResult[];
  loading: boolean;
  error: string | null;
}

export class GifPickerSheetModel extends Model<GifPickerSheetSnapshot> {
  private readonly gifs: GifClient;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;

  constructor(deps: { gifs?: GifClient } = {}) {
    super({ text: '', results: [], loading: true, error: null });
    this.gifs = deps.gifs ?? createGifClient();
  }

  start(): Promise<void> {
    return this.fetch('');
  }

  /** Every change of the field: the request waits for a 400 ms pause. */
  changeText(text: string): void {
    this.update({ text });
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.fetch(this.snapshot.text.trim());
    }, GIF_DEBOUNCE_MS);
  }

  /** A blank query lists trending. */
  private async fetch(query: string): Promise<void> {
    const mine = ++this.latest;
    this.update({ loading: true, error: null });
    const reply = await this.gifs.fetch(CHAT_GIF_ROW, query);
    if (this.disposed || mine !== this.latest) return;
    if (!reply.ok) {
      // The client's own failure texts carry nothing of the address or key.
      log('[GIF]', `chat sheet request failed: ${reply.message}`);
      this.update({ loading: false, error: reply.failure === 'status' ? GIFS_FAILED : GIFS_NETWORK });
      return;
    }
    const body = reply.body;
    const data = body === null ? null : body.data === undefined ? [] : dataList(body);
    // A list that is not one of objects is a reply of another shape altogether.
    if (data === null || data.some((gif) => !isObject(gif))) {
      this.update({ loading: false, error: GIFS_NETWORK });
      return;
    }
    const results: GifResult[] = [];
    for (const gif of data) {
      const r = gifResultFromJson(gif, this.gifs.usable);
      if (r) results.push(r);
    }
    this.update({ results, loading: false });
  }

  override dispose(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    super.dispose();
  }
}
