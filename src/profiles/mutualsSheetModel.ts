// The "Mutuals" sheet of a profile: the people the viewer follows who follow the
// profile, twenty a page from offset 0 while the list is scrolled to its end, one
// row per person, each with its own follow kept in this model so that a row
// scrolled away and back shows what it was left at.
import { log } from '@/lib/log';
import { appendDistinct, Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AccountScope } from '@/net/session';

import { profilesApi, type ProfilesApi } from './api';
import { rowKey, toggleRowFollow, type PersonRow, type RowFollows } from './peopleRows';

export const MUTUALS_END_PX = 120;
export const MUTUALS_COULD_NOT_LOAD = 'Could not load.';
export const MUTUALS_NETWORK_ERROR = 'Network error. Please try again.';

export interface MutualsSheetSnapshot {
  items: readonly PersonRow[];
  loading: boolean;
  hasMore: boolean;
  initialLoading: boolean;
  error: string | null;
  offset: number;
  follows: RowFollows;
}

const initial = (): MutualsSheetSnapshot => ({
  items: [],
  loading: false,
  hasMore: true,
  initialLoading: true,
  error: null,
  offset: 0,
  follows: {},
});

export class MutualsSheetModel extends AccountScopedModel<MutualsSheetSnapshot> {
  private readonly pages = new Generations();
  private session = 0;

  constructor(
    readonly username: string,
    private readonly api: Pick<ProfilesApi, 'mutualsPage' | 'follow'> = profilesApi,
    account: AccountChanges = AccountScope.instance,
  ) {
    super(initial(), account);
    this.pages.endFirstPage(this.pages.startFirstPage());
  }

  async fetchPage(): Promise<void> {
    const s = this.snapshot;
    if (s.loading || !s.hasMore) return;
    const ticket = this.pages.startNextPage();
    if (!ticket) return;
    this.update({ loading: true });
    const page = await this.api.mutualsPage(this.username, s.offset);
    if (this.disposed || !this.pages.isCurrent(ticket)) return;
    if (page.kind === 'ok') {
      this.update((c) => ({
        items: appendDistinct(c.items, page.rows, rowKey),
        hasMore: page.hasMore,
        offset: c.offset + page.rows.length,
        error: null,
      }));
    } else if (page.kind === 'refused') {
      this.update({ error: page.message ?? MUTUALS_COULD_NOT_LOAD });
    } else {
      log('[Mutuals]', `EXCEPTION: ${page.error}`);
      this.update({ error: MUTUALS_NETWORK_ERROR });
    }
    this.update({ loading: false, initialLoading: false });
  }

  /** The list's scroll: within 120 px of its end asks for the next page. */
  onScroll(offsetY: number, contentHeight: number, viewHeight: number): void {
    if (offsetY >= contentHeight - viewHeight - MUTUALS_END_PX) void this.fetchPage();
  }

  isFollowing(row: PersonRow): boolean {
    return this.snapshot.follows[rowKey(row)]?.following ?? row.is_following === true;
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
      row.is_following === true,
    );
  }

  // Another account has other mutuals: start over for it.
  protected accountChanged(): void {
    this.session += 1;
    this.pages.endFirstPage(this.pages.startFirstPage());
    this.update(initial());
    void this.fetchPage();
  }
}
