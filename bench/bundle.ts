// The web bundle's size, raw and gzipped.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { row, type Row } from './stats';

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(p));
    else if (entry.name.endsWith('.js')) out.push(p);
  }
  return out;
}

export function bundleRows(webDir: string): Row[] {
  const files = jsFiles(path.join(webDir, '_expo'));
  let raw = 0;
  let gzipped = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(f);
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  const kib = (n: number) => n / 1024;
  return [row(`Web bundle, ${files.length} JS file(s), gzipped`, kib(gzipped), 'KiB', 'raw', kib(raw), 0)];
}
