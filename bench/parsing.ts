// Reading a page of post rows with the record parsers, beside JSON.parse of the
// same text alone, and the feed's page append beside a plain concatenation.
import { isObject } from '../src/lib/json';
import { appendDistinct } from '../src/lib/paging';
import { Post } from '../src/posts/records';

import { row, timeSync, type Row } from './stats';

/** Rows as the service sends them, repeated under fresh ids up to `count`. */
export function manyRows(sample: readonly Record<string, unknown>[], count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ ...sample[i % sample.length], post_id: 100_000 + i }));
}

export function parsingRows(sample: readonly Record<string, unknown>[]): Row[] {
  const text = JSON.stringify(manyRows(sample, 1000));
  const plain = timeSync(() => void JSON.parse(text), 60);
  const records = timeSync(() => {
    const decoded = JSON.parse(text) as unknown[];
    const out: Post[] = [];
    for (const r of decoded) if (isObject(r)) out.push(Post.fromJson(r, 'home'));
    if (out.length !== 1000) throw new Error('rows lost');
  }, 60);

  // 30 pages of 10 appended one by one, as the feed grows to 300 posts.
  const pages = Array.from({ length: 30 }, (_, p) =>
    manyRows(sample, 10).map((r, i) => Post.fromJson({ ...r, post_id: p * 10 + i + 1 }, 'home')),
  );
  const append = timeSync(() => {
    let list: Post[] = [];
    for (const page of pages) list = appendDistinct(list, page, (x) => x.postId);
    if (list.length !== 300) throw new Error('posts lost');
  }, 60);
  const concat = timeSync(() => {
    let list: Post[] = [];
    for (const page of pages) list = list.concat(page);
    if (list.length !== 300) throw new Error('posts lost');
  }, 60);

  // One row whose resolution is 100,000 digits and a letter, in the post and in its quote.
  const digits = `${'1'.repeat(100_000)}a`;
  const longRow = JSON.stringify({
    ...sample[0],
    post_resolution: `${digits}x1080`,
    quote: { quoted_post_id: 1, post_resolution: `1080x${digits}` },
  });
  const longPlain = timeSync(() => void JSON.parse(longRow), 30);
  const longRecord = timeSync(() => {
    const post = Post.fromJson(JSON.parse(longRow), 'home');
    if (post.aspectRatio !== null || post.quote?.aspectRatio !== null) throw new Error('a size was read');
  }, 30);

  return [
    row('Parse one row with a 100,000-digit resolution: JSON.parse + record', longRecord, 'ms', 'JSON.parse alone', longPlain, 3),
    row(`Parse 1,000 post rows (${(text.length / 1024).toFixed(0)} KiB): JSON.parse + records`, records, 'ms', 'JSON.parse alone', plain, 2),
    row('Feed grows to 300 posts by 30 pages (distinct append)', append, 'ms', 'plain concat of the pages', concat, 3),
  ];
}
