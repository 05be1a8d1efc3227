// A screen model holding one account's data. It hears every change of account
// (sign-in as someone else, logout, deletion) until it is disposed, so a list
// drops what the last account saw without its page having to watch the session.
//
//   class SavedModel extends AccountScopedModel<Snap> {
//     protected accountChanged(accountId: string, previous: string) { this.reload(); }
//   }
import { Model } from '@/lib/model';

import { AccountScope } from './session';

/** The part of the account scope a model listens to; tests hand in their own. */
export type AccountChanges = Pick<AccountScope, 'accountId' | 'onChange'>;

export abstract class AccountScopedModel<S extends object> extends Model<S> {
  protected readonly account: AccountChanges;
  private readonly stopListening: () => void;

  protected constructor(initial: S, account: AccountChanges = AccountScope.instance) {
    super(initial);
    this.account = account;
    this.stopListening = account.onChange((accountId, previous) => {
      if (!this.disposed) this.accountChanged(accountId, previous);
    });
  }

  /** The account is now `accountId` ("" signed out); `previous` is the one before. */
  protected abstract accountChanged(accountId: string, previous: string): void;

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
