// The stand-in GIF service's results: made up from the query and the index, so the
// same request always gets the same GIFs, and each rendition is a real animated GIF
// that the listener itself serves.
import { encodeGif, type GifFrame } from '../media/gif';
import type { Rgb } from '../media/png';

export const TRENDING_COUNT = 100;

/** Queries with a known number of results; any other has a number fixed by its text. */
const SEARCH_COUNTS: Record<string, number> = {
  cat: 30,
  cats: 30,
  dog: 24,
  dogs: 47,
  hello: 24,
  // Long enough to page a grid far (benchmarks).
  many: 480,
  nothing: 0,
  zzzz: 0,
};

/** Test queries whose second GIF is broken in a known way. */
export const BROKEN_QUERIES = {
  'no original': 'no-original',
  'not an object': 'not-object',
  'plain http': 'plain-http',
} as const;

export const RENDITIONS = {
  original: [240, 240],
  downsized: [200, 200],
  fixed_width: [200, 200],
  fixed_width_small: [100, 100],
  fixed_height: [320, 200],
  preview_gif: [80, 80],
} as const;

export type RenditionName = keyof typeof RENDITIONS;

/** FNV-1a, 32 bits: a stable number for a text. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The search key of a query: case and surrounding spaces do not matter. */
export function queryKey(q: string): string {
  return q.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** How many GIFs a search finds. */
export function searchCount(q: string): number {
  const key = queryKey(q);
  if (key in BROKEN_QUERIES) return 6;
  if (key in SEARCH_COUNTS) return SEARCH_COUNTS[key];
  const h = textHash(key);
  return h % 5 === 0 ? 0 : 5 + (h % 70);
}

export function gifId(list: string, index: number): string {
  return textHash(`${list}#${index}`).toString(16).padStart(8, '0');
}

/** One GIF object of a reply; `origin` is the address the listener is reached at. */
export function gifObject(origin: string, list: string, index: number): unknown {
  const id = gifId(list, index);
  const images: Record<string, unknown> = {};
  for (const [name, [w, h]] of Object.entries(RENDITIONS)) {
    images[name] = { url: `${origin}/media/${id}/${name}.gif`, width: String(w), height: String(h) };
  }
  const broken = BROKEN_QUERIES[queryKey(list.replace(/^search:/, '')) as keyof typeof BROKEN_QUERIES];
  if (index === 1 && broken === 'not-object') return `gif ${id}`;
  if (index === 1 && broken === 'no-original') delete images.original;
  if (index === 1 && broken === 'plain-http') {
    for (const r of Object.values(images) as { url: string }[]) r.url = r.url.replace(/^https?:\/\/[^/]+/, 'http://gifs.example.net');
  }
  return { type: 'gif', id, title: `GIF ${index + 1} of ${list}`, rating: 'g', images };
}

/** The page of a list: `offset` and `limit` over `count` GIFs. */
export function gifPage(origin: string, list: string, count: number, offset: number, limit: number) {
  const data: unknown[] = [];
  for (let i = offset; i < Math.min(count, offset + limit); i++) data.push(gifObject(origin, list, i));
  return {
    data,
    pagination: { total_count: count, count: data.length, offset },
    meta: { status: 200, msg: 'OK', response_id: gifId(list, -1) },
  };
}

function colorOf(id: string, salt: number): Rgb {
  const h = textHash(`${id}/${salt}`);
  return [(h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff];
}

/** A bar that sweeps across, in the GIF's own colours; six frames. */
export function renditionGif(id: string, rendition: RenditionName): Buffer {
  const [width, height] = RENDITIONS[rendition];
  const frames: GifFrame[] = [];
  const steps = 6;
  const bar = Math.max(2, Math.floor(width / 5));
  for (let s = 0; s < steps; s++) {
    const pixels = new Uint8Array(width * height);
    const x0 = Math.floor(((width - bar) * s) / (steps - 1));
    for (let y = 0; y < height; y++) pixels.fill(1, y * width + x0, y * width + x0 + bar);
    frames.push({ pixels, delayCs: 10 });
  }
  return encodeGif(width, height, [colorOf(id, 0), colorOf(id, 1)], frames);
}
