// The reply composer's GIF sheet: trending on opening, a search only when the
// query is submitted, 24 `fixed_height` addresses. Failures are silent and keep
// what is shown; only the newest request's reply applies.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { COMMENT_SHEET_ROW, fixedHeightUrls, type GifClient } from '@/composer';

export interface GifPickerSheetSnapshot {
  urls: readonly string[];
  loading: boolean;
  /** After a search (the empty text reads "No GIFs found"); false after trending ("Nothing to show"). */
  searched: boolean;
}

export class GifPickerSheetModel extends Model<GifPickerSheetSnapshot> {
  private latest = 0;

  constructor(private readonly gifs: GifClient) {
    super({ urls: [], loading: false, searched: false });
  }

  loadTrending(): Promise<void> {
    return this.load('', false);
  }

  /** A blank query loads trending; any other goes exactly as typed. */
  search(query: string): Promise<void> {
    return query.trim() === '' ? this.loadTrending() : this.load(query, true);
  }

  private async load(query: string, searched: boolean): Promise<void> {
    const mine = ++this.latest;
    this.update({ loading: true, searched });
    const reply = await this.gifs.fetch(COMMENT_SHEET_ROW, query);
    if (this.disposed || mine !== this.latest) return;
    if (reply.ok && reply.body) this.update({ urls: fixedHeightUrls(reply.body, this.gifs.usable) });
    else log('[GIF]', `reply sheet request failed: ${reply.ok ? 'not an object' : reply.message}`);
    this.update({ loading: false });
  }
}
