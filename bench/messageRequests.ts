// The requests list and the new-message people list grown long: taken in
// page after page, distinct by user id, beside JSON.parse of the same pages.
import { appendDistinct } from '../src/lib/paging';
import { MessageRequest } from '../src/chat/requests/messageRequest';
import { NewMessageUser } from '../src/chat/newMessage/newMessageUser';

import { row, timeSync, type Row } from './stats';

/**
 * Must be a whole multiple of PAGE. Array.from cuts a fractional length down, so pages of 30 would
 * give 66 pages with 1,980 rows, and the length checks below would throw.
 */
const PEOPLE = 2000;
const PAGE = 20;

export function messageRequestRows(): Row[] {
  const data = Array.from({ length: PEOPLE }, (_, i) => ({
    user_id: i + 1,
    name: `Person ${i}`,
    username: `person${i}`,
    profile_image: i % 3 === 0 ? '' : `https://media.example/avatars/${i}.png`,
    verification: i % 7 === 0 ? 'verified' : '',
    status: i % 5 === 0 ? 'online' : 'offline',
    msg: `Hello, this is request number ${i}, long enough to be cut on a phone`,
  }));
  // The two replies differ in shape: requests sit under data in a wrapper object, people come as a
  // bare array. The loops below simply run over all 100 pages and do not read has_more.
  const requestPages = Array.from({ length: PEOPLE / PAGE }, (_, p) => JSON.stringify({ success: true, data: data.slice(p * PAGE, (p + 1) * PAGE), has_more: true }));
  const peoplePages = Array.from({ length: PEOPLE / PAGE }, (_, p) => JSON.stringify(data.slice(p * PAGE, (p + 1) * PAGE)));

  const plainRequests = timeSync(() => {
    for (const p of requestPages) JSON.parse(p);
  }, 10);
  // Each run starts from an empty list and appends page by page, keyed by user id. The ids run
  // from 1 to 2,000 without repeats, so a shorter list means that rows were lost.
  const requests = timeSync(() => {
    let list: MessageRequest[] = [];
    for (const p of requestPages) list = appendDistinct(list, (JSON.parse(p) as { data: unknown[] }).data.map((r) => MessageRequest.fromJson(r)), (r) => r.userId);
    if (list.length !== PEOPLE) throw new Error('rows lost');
  }, 10);
  // Has its own baseline, since these pages carry no wrapper object.
  const plainPeople = timeSync(() => {
    for (const p of peoplePages) JSON.parse(p);
  }, 10);
  const people = timeSync(() => {
    let list: NewMessageUser[] = [];
    for (const p of peoplePages) list = appendDistinct(list, (JSON.parse(p) as unknown[]).map((u) => NewMessageUser.fromJson(u)), (u) => u.userId);
    if (list.length !== PEOPLE) throw new Error('rows lost');
  }, 10);
  return [
    row(`Take ${PEOPLE.toLocaleString('en')} message requests in pages of ${PAGE}, distinct by user`, requests, 'ms', 'JSON.parse of the pages alone', plainRequests, 2),
    row(`Take ${PEOPLE.toLocaleString('en')} new-message people in pages of ${PAGE}, distinct by user`, people, 'ms', 'JSON.parse of the pages alone', plainPeople, 2),
  ];
}
