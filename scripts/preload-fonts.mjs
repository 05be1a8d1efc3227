// After a web export: lets the browser fetch the body face while the bundle is
// still downloading, so the first frame waits less for it. The face's file name
// carries the export's content hash, hence a step after the export.
import fs from 'node:fs';
import path from 'node:path';

const BODY_FACE = 'assets/node_modules/@fontsource/inter/files/';
const BODY_FILE = /^inter-latin-400-normal\.[0-9a-f]+\.woff2$/;

const dir = process.argv[2] ?? 'dist';
const indexPath = path.join(dir, 'index.html');
const fontDir = path.join(dir, BODY_FACE);
const face = fs.existsSync(fontDir) ? fs.readdirSync(fontDir).find((n) => BODY_FILE.test(n)) : undefined;
if (!face) {
  console.error(`preload-fonts: no body face under ${fontDir}`);
  process.exit(1);
}
const html = fs.readFileSync(indexPath, 'utf8');
const link = `<link rel="preload" href="/${BODY_FACE}${face}" as="font" type="font/woff2" crossorigin />`;
if (!html.includes(link)) {
  const cleaned = html.replace(/<link rel="preload" href="[^"]*" as="font"[^>]*>/g, '');
  fs.writeFileSync(indexPath, cleaned.replace('</head>', `${link}</head>`));
}
