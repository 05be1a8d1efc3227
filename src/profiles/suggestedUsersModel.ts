// The "Suggested For You" row of a profile page: shown after the first follow made
// on the page, five people a page while it is scrolled sideways, at most four
// pages (20 people), then the discover card closes it. Each card follows on its
// own and can be dismissed.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { appendDistinct, Generations } from '@/lib/paging';

import { profilesApi, type ProfilesApi } from './api';
import { rowKey, toggleRowFollow, type PersonRow, type RowFollows } from './peopleRows';

/** The row closes once it holds this many people. */
export const SUGGESTED_MAX = 20;
/** Sideways scroll within this many px of the end asks for the next page. */
export const SUGGESTED_END_PX = 80;

export interface SuggestedUsersSnapshot {
  shown: boolean;
  rows: readonly PersonRow[];
  loading: boolean;
  hasMore: boolean;
  offset: number;
  done: boolean;
  follows: RowFollows;
}

const initial = (): SuggestedUsersSnapshot => ({
  shown: false,
  rows: [],
  loading: false,
  hasMore: true,
  offset: 0,
  done: false,
  follows: {},
});

export class SuggestedUsersModel extends Model<SuggestedUsersSnapshot> {
  private readonly pages = new Generations();
  private session = 0;

  constructor(private readonly api: Pick<ProfilesApi, 'suggestedPage' | 'follow'> = profilesApi) {
    super(initial());
    this.pages.endFirstPage(this.pages.startFirstPage());
  }

  /** After the page's first successful follow; later calls change nothing. */
  show(): void {
    if (this.snapshot.shown) return;
    this.update({ shown: true });
    void this.fetchNext();
  }

  async fetchNext(): Promise<void> {
    const s = this.snapshot;
    if (s.loading || !s.hasMore) return;
    if (s.rows.length >= SUGGESTED_MAX) {
      this.update({ done: true });
      return;
    }
    const ticket = this.pages.startNextPage();
    if (!ticket) return;
    this.update({ loading: true });
    const page = await this.api.suggestedPage(s.offset);
    if (this.disposed || !this.pages.isCurrent(ticket)) return;
    if (page.kind === 'ok') {
      this.update((c) => {
        const rows = appendDistinct(c.rows, page.rows, rowKey);
        const closed = rows.length >= SUGGESTED_MAX || !page.hasMore;
        return { rows, offset: c.offset + page.rows.length, hasMore: closed ? false : page.hasMore, done: c.done || closed };
      });
    } else if (page.kind === 'failed') {
      log('[Suggested]', `EXCEPTION: ${page.error}`);
    }
    this.update({ loading: false });
  }

  onScroll(offsetX: number, contentWidth: number, viewWidth: number): void {
    if (offsetX >= contentWidth - viewWidth - SUGGESTED_END_PX) void this.fetchNext();
  }

  /** Takes the card away; asks for nothing. */
  dismiss(index: number): void {
    this.update((s) => ({ rows: s.rows.filter((_, i) => i !== index) }));
  }

  /** Every card starts as "Follow", whatever the relation. */
  isFollowing(row: PersonRow): boolean {
    return this.snapshot.follows[rowKey(row)]?.following ?? false;
  }

  isBusy(row: PersonRow): boolean {
    return this.snapshot.follows[rowKey(row)]?.busy ?? false;
  }

  toggleFollow(row: PersonRow): Promise<void> {
    const session = this.session;
    return toggleRowFollow(
      {
        read: () => this.snapshot.follows,
        write: (follows) => this.update({ follows }),
        follow: (id, follow) => this.api.follow(id, follow),
        alive: () => !this.disposed && session === this.session,
      },
      row,
      false,
    );
  }

  /** Another account: the row is gone until its next follow, and late replies are dropped. */
  reset(): void {
    this.session += 1;
    this.pages.endFirstPage(this.pages.startFirstPage());
    this.update(initial());
  }
}
