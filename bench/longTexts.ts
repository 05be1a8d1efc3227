// Texts a reply may carry at any length, read where the page shows them: a
// follower count of 100,000 digits (grouped, then a count past what a count can
// be), and a time followed by 100,000 blanks. Each beside one plain pass over the
// same text, so a reader whose cost grows faster than its input shows at once.
import { formatCount } from '../src/people/follow/followUser';
import { parseIsoTime } from '../src/lib/relativeTime';

import { row, timeSync, type Row } from './stats';

const DIGITS = 100_000;

export function longTextRows(): Row[] {
  const digits = '7'.repeat(DIGITS);
  const grouped = `7${',777'.repeat((DIGITS - 1) / 3)}`;
  const blanks = `2026-03-10T12:00${' '.repeat(DIGITS)}x`;
  const scan = (text: string) => () => {
    let n = 0;
    for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) & 1;
    if (n < 0) throw new Error('unreachable');
  };
  const plain = timeSync(scan(digits), 30);
  const count = timeSync(() => {
    if (formatCount(digits) !== digits) throw new Error('a count past the safe range was grouped');
  }, 30);
  const groupedPlain = timeSync(scan(grouped), 30);
  const groupedCount = timeSync(() => {
    if (formatCount(grouped) !== grouped) throw new Error('a grouped count past the safe range was read');
  }, 30);
  const blankPlain = timeSync(scan(blanks), 30);
  const time = timeSync(() => {
    if (parseIsoTime(blanks) !== null) throw new Error('a time with a word after its blanks was read');
  }, 30);
  return [
    row('Format a follower count of 100,000 digits', count, 'ms', 'one pass over the text', plain, 3),
    row('Format a follower count of 100,000 digits grouped by commas', groupedCount, 'ms', 'one pass over the text', groupedPlain, 3),
    row('Read a time followed by 100,000 blanks and a word', time, 'ms', 'one pass over the text', blankPlain, 3),
  ];
}
