// The block list's reader over a long list of blocked accounts, beside JSON.parse of the same text.
import { blockedUsersOf } from '../src/settings/blockList/records';

import { row, timeSync, type Row } from './stats';

const USERS = 2000;

/**
 * One account in four has a null picture, so the reader meets both forms of that field.
 */
export function blockListParsingRows(): Row[] {
  const text = JSON.stringify({
    success: true,
    blocked_users: Array.from({ length: USERS }, (_, i) => ({
      user_id: i + 1,
      name: `Blocked ${i}`,
      username: `blocked${i}`,
      profile_image: i % 4 === 0 ? null : `https://media.example/avatars/${i}.png`,
    })),
  });
  const plain = timeSync(() => void JSON.parse(text), 60);
  // Parses the text again inside the timed call, so this figure contains the baseline's work plus
  // the reader's own.
  const records = timeSync(() => {
    // A reader that dropped rows would look faster, so a short result stops the benchmark.
    if (blockedUsersOf(JSON.parse(text)).length !== USERS) throw new Error('rows lost');
  }, 60);
  return [row(`Parse ${USERS.toLocaleString('en')} blocked accounts (${(text.length / 1024).toFixed(0)} KiB): JSON.parse + records`, records, 'ms', 'JSON.parse alone', plain, 2)];
}
