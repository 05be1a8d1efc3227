// One rule for stale replies in a paged list, shared by every list.
//
// Each first-page load (start, Retry, pull to refresh) opens a new generation;
// a next page belongs to the generation in which it started. A reply is applied
// only while its generation is still the newest, so a next page that arrives
// after a refresh, or an older first page that arrives after a newer one, is
// dropped. No next page starts while a first page is loading: the cursor it
// would send may be replaced at any moment.
export interface PageTicket {
  readonly generation: number;
  readonly kind: 'first' | 'next';
}

export class Generations {
  private generation = 0;
  private firstPageOf: number | null = null;

  /** Opens a new generation for a first-page load. */
  startFirstPage(): PageTicket {
    this.generation += 1;
    this.firstPageOf = this.generation;
    return { generation: this.generation, kind: 'first' };
  }

  /** A next page of the present generation, or null while a first page is loading. */
  startNextPage(): PageTicket | null {
    if (this.firstPageOf !== null) return null;
    return { generation: this.generation, kind: 'next' };
  }

  /** Marks the end of a first-page load; an older one's end changes nothing. */
  endFirstPage(ticket: PageTicket): void {
    if (ticket.kind === 'first' && ticket.generation === this.firstPageOf) this.firstPageOf = null;
  }

  get firstPageLoading(): boolean {
    return this.firstPageOf !== null;
  }

  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }
}

/**
 * The list after a page: `page` appended to `list` without the items whose key is
 * already there (servers resend items; each shows once).
 */
export function appendDistinct<T, K>(list: readonly T[], page: readonly T[], keyOf: (item: T) => K): T[] {
  const seen = new Set<K>(list.map(keyOf));
  const out = [...list];
  for (const item of page) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}
