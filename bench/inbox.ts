// The inbox grown long: reading its rows, and taking them in page after page
// (one row per partner, re-sorted after each page, as the messages tab does),
// each beside JSON.parse of the same text.
import { appendDistinct } from '../src/lib/paging';
import { MessageThread, filterThreads, sortThreads } from '../src/chat/inbox/messageThread';

import { row, timeSync, type Row } from './stats';

/**
 * In pages of 15 this makes 134 pages, ceil(2000 / 15), the last holding only 5 rows.
 */
const THREADS = 2000;
const PAGE = 15;

/**
 * Builds one set of rows with distinct user ids, each a minute older than the one before, and
 * times every job on it. The JSON texts are made before any timing starts, so no figure includes
 * stringify.
 */
export function inboxRows(): Row[] {
  const now = Date.now();
  const data = Array.from({ length: THREADS }, (_, i) => ({
    user_id: i + 1,
    name: `Partner ${i}`,
    username: `partner${i}`,
    profile_image: i % 3 === 0 ? '' : `https://media.example/avatars/${i}.png`,
    verification: i % 7 === 0 ? 'verified' : '',
    status: i % 5 === 0 ? 'online' : 'offline',
    msg_id: 100_000 - i,
    msg: `Last message number ${i}, long enough to be cut with an ellipsis on a phone`,
    msg_read: i % 2 ? 'yes' : 'no',
    timestamp: new Date(now - i * 60_000).toISOString(),
    is_sender: i % 3 === 0,
    unread_count: i % 4,
    is_pinned: i % 97 === 0,
  }));
  const text = JSON.stringify({ success: true, data, has_more: false, message_request_count: 3 });
  const pages = Array.from({ length: Math.ceil(THREADS / PAGE) }, (_, p) => JSON.stringify({ success: true, data: data.slice(p * PAGE, (p + 1) * PAGE) }));

  const plain = timeSync(() => void JSON.parse(text), 40);
  const read = timeSync(() => {
    const rows = (JSON.parse(text) as { data: unknown[] }).data.map((r) => MessageThread.fromJson(r, now));
    // Throws if a record goes missing, so a reader that drops rows cannot pass for a fast one.
    if (sortThreads(rows).length !== THREADS) throw new Error('rows lost');
  }, 40);
  const pagesPlain = timeSync(() => {
    for (const p of pages) JSON.parse(p);
  }, 10);
  // The list starts empty on each run and is sorted again after every page, so the cost grows with
  // the list: the last page adds 5 rows to 1,995. No user id repeats, so the final length must be
  // exactly 2,000.
  const paged = timeSync(() => {
    let list: MessageThread[] = [];
    for (const p of pages) {
      const rows = (JSON.parse(p) as { data: unknown[] }).data.map((r) => MessageThread.fromJson(r, now));
      list = sortThreads(appendDistinct(list, rows, (t) => t.userId));
    }
    if (list.length !== THREADS) throw new Error('rows lost');
  }, 10);
  // Built outside the timed call, so the search figure covers filtering alone. 1,111 names contain
  // "ner 1": Partner 1, 10 to 19, 100 to 199 and 1000 to 1999.
  const all = sortThreads(data.map((r) => MessageThread.fromJson(r, now)));
  const search = timeSync(() => void filterThreads(all, 'ner 1'), 60);
  return [
    row(`Read and sort ${THREADS.toLocaleString('en')} inbox rows (${(text.length / 1024).toFixed(0)} KiB): JSON.parse + records`, read, 'ms', 'JSON.parse alone', plain, 2),
    row(`Take ${THREADS.toLocaleString('en')} inbox rows in pages of ${PAGE}, one per partner, sorted after each`, paged, 'ms', 'JSON.parse of the pages alone', pagesPlain, 2),
    row(`Search ${THREADS.toLocaleString('en')} inbox rows by name`, search, 'ms', 'reading them (above)', read, 3),
  ];
}
