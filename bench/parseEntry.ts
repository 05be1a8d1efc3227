// Bundled for the browser by bench/browserParsing.ts: the record parsers as the app runs them.
import { isObject } from '../src/lib/json';
import { Post } from '../src/posts/records';

export function parsePage(text: string): number {
  const decoded = JSON.parse(text) as unknown[];
  let n = 0;
  for (const r of decoded) if (isObject(r) && Post.fromJson(r, 'home')) n++;
  return n;
}
