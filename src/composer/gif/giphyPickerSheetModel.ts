// The composer's GIF sheet: trending on opening, a search only on submit, 40 at a
// time. Failures are silent and keep the entries shown. Each list request takes a
// number and only the newest one's reply is applied, so a trending reply landing
// after a search (or the reverse) changes nothing.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';

import { COMPOSER_SHEET_ROW, dataList, parseGifs, type GifClient, type SheetGif } from './api';

export interface GiphyPickerSheetSnapshot {
  entries: readonly SheetGif[];
  loading: boolean;
  /** What the search field shows. */
  fieldText: string;
  /** The query in force; the clear button shows while it is not empty. */
  query: string;
}

export class GiphyPickerSheetModel extends Model<GiphyPickerSheetSnapshot> {
  private latest = 0;

  constructor(private readonly deps: { gifs: GifClient }) {
    super({ entries: [], loading: false, fieldText: '', query: '' });
  }

  start(): void {
    void this.fetchTrending();
  }

  fetchTrending(): Promise<void> {
    return this.load('');
  }

  /** A blank text lists trending instead; otherwise `q` goes as typed. */
  search(text: string): Promise<void> {
    return this.load(text.trim() === '' ? '' : text);
  }

  /** Typing only stores the text; an emptied field lists trending again. */
  changeText(text: string): void {
    this.update({ fieldText: text, query: text });
    if (text === '') void this.fetchTrending();
  }

  /** The keyboard's search action. */
  submit(): Promise<void> {
    const text = this.snapshot.fieldText;
    this.update({ query: text });
    return this.search(text);
  }

  clear(): Promise<void> {
    this.update({ fieldText: '', query: '' });
    return this.fetchTrending();
  }

  private async load(text: string): Promise<void> {
    const mine = ++this.latest;
    this.update({ loading: true });
    const reply = await this.deps.gifs.fetch(COMPOSER_SHEET_ROW, text);
    if (this.disposed || mine !== this.latest) return;
    let entries: SheetGif[] | null = null;
    if (reply.ok) {
      const data = dataList(reply.body);
      entries = data ? parseGifs(data, this.deps.gifs.usable) : null;
      if (!entries) log('[GIF]', 'sheet reply unreadable; keeping the list');
    } else {
      log('[GIF]', `sheet request failed: ${reply.message}`);
    }
    this.update(entries ? { entries, loading: false } : { loading: false });
  }
}
