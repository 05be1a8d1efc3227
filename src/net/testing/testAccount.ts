// The account-change mechanism for model tests: a signed-in account id that a
// test switches, telling every listener (new id, previous id) as AccountScope does.
import type { AccountChanges } from '../accountScopedModel';
import type { AccountChangeListener } from '../session';

export class TestAccount implements AccountChanges {
  private readonly listeners = new Set<AccountChangeListener>();

  constructor(public accountId: string) {}

  onChange = (l: AccountChangeListener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  switchTo(id: string) {
    const previous = this.accountId;
    this.accountId = id;
    for (const l of [...this.listeners]) l(id, previous);
  }
}
