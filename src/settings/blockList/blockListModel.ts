// The accounts the signed-in user has blocked. An unblock removes the row at once
// and puts it back at the top when the service does not confirm it. The list is
// one account's data: a change of account drops it and loads the new one's.
import { Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { AccountScope } from '@/net/session';
import type { Haptics } from '@/platform/haptics';

import type { BlockedUser, BlockListApi } from './api';

export const LOAD_FAILED = 'Failed to load block list.';
export const SOMETHING_WRONG = 'Something went wrong.';

export interface BlockListSnapshot {
  users: readonly BlockedUser[];
  loading: boolean;
  error: string | null;
  /** Ids whose unblock is in flight. */
  unblocking: ReadonlySet<number>;
}

export interface BlockListDeps {
  api: BlockListApi;
  haptics: Pick<Haptics, 'medium'>;
  /** Opens the confirmation sheet; `onConfirm` runs after the sheet has closed by its button. */
  openUnblockSheet(user: BlockedUser, onConfirm: () => void): void;
  showSnackBar(text: string): void;
  account?: AccountChanges;
}

export class BlockListModel extends AccountScopedModel<BlockListSnapshot> {
  private readonly deps: BlockListDeps;
  private readonly loads = new Generations();
  /** Grows on each change of account; replies of an older one change nothing. */
  private accountEpoch = 0;

  constructor(deps: BlockListDeps) {
    super({ users: [], loading: true, error: null, unblocking: new Set() }, deps.account ?? AccountScope.instance);
    this.deps = deps;
  }

  protected accountChanged(): void {
    this.accountEpoch += 1;
    this.update({ users: [], unblocking: new Set() });
    void this.fetchBlockList();
  }

  /** The first load, "Retry" and a pull to refresh: the placeholders until the reply. */
  async fetchBlockList(): Promise<void> {
    const ticket = this.loads.startFirstPage();
    this.update({ loading: true, error: null });
    const read = await this.deps.api.getBlockList();
    this.loads.endFirstPage(ticket);
    if (this.disposed || !this.loads.isCurrent(ticket)) return;
    if (read.kind === 'ok') this.update({ users: read.users, loading: false });
    else this.update({ error: read.kind === 'status' ? LOAD_FAILED : SOMETHING_WRONG, loading: false });
  }

  showUnblockConfirm(user: BlockedUser): void {
    this.deps.haptics.medium();
    this.deps.openUnblockSheet(user, () => void this.unblock(user));
  }

  async unblock(user: BlockedUser): Promise<void> {
    const id = user.userId;
    const epoch = this.accountEpoch;
    this.update((s) => ({ unblocking: new Set([...s.unblocking, id]), users: s.users.filter((u) => u.userId !== id) }));
    const result = await this.deps.api.unblock(id);
    if (this.disposed || epoch !== this.accountEpoch) return;
    this.update((s) => {
      const unblocking = new Set(s.unblocking);
      unblocking.delete(id);
      // Back at the top, unless a reload has listed the user again meanwhile.
      const restore = result !== 'done' && !s.users.some((u) => u.userId === id);
      return { unblocking, users: restore ? [user, ...s.users] : s.users };
    });
    if (result === 'refused') this.deps.showSnackBar(`Failed to unblock ${user.name}.`);
    else if (result === 'failed') this.deps.showSnackBar(SOMETHING_WRONG);
  }
}
