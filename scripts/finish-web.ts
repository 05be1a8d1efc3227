// After a web export, two additions to index.html that the page needs before
// any script has run (both name files whose names carry the export's hash):
// - a preload of the body face, so the browser fetches it while the bundle is
//   still downloading and the first frame waits less for it;
// - the splash itself (picture, tagline and the stored theme's colours), so the
//   page paints at once; the app takes it down once its own splash has painted
//   (src/app/staticSplash.web.ts). The tagline is CSS-generated text: the page
//   holds one tagline in its DOM, the app's.
// Running it again replaces both.
//   npx tsx scripts/finish-web.ts dist
import fs from 'node:fs';
import path from 'node:path';

import { SPLASH_COLORS, SPLASH_IMAGE_SIZE, STATIC_SPLASH_ID, TAGLINE, TAGLINE_BOTTOM, TAGLINE_SIZE } from '../src/app/splashLook';
import { THEME_KEY } from '../src/ui/themeKey';

const ROOT = path.resolve(__dirname, '..');
const BODY_FACE = 'assets/node_modules/@fontsource/inter/files/';
const BODY_FILE = /^inter-latin-400-normal\.[0-9a-f]+\.woff2$/;

const dir = path.resolve(process.argv[2] ?? 'dist');
const indexPath = path.join(dir, 'index.html');
const fontDir = path.join(dir, BODY_FACE);
const face = fs.existsSync(fontDir) ? fs.readdirSync(fontDir).find((n) => BODY_FILE.test(n)) : undefined;
if (!face) {
  console.error(`finish-web: no body face under ${fontDir}`);
  process.exit(1);
}
const picture = fs.readFileSync(path.join(ROOT, 'assets/custom.png')).toString('base64');
const cssText = (s: string) => `"${s.replace(/["\\]/g, '\\$&')}"`;
const id = `#${STATIC_SPLASH_ID}`;
const { light, dark } = SPLASH_COLORS;

const css = [
  `@font-face{font-family:Inter_400Regular;src:url(/${BODY_FACE}${face}) format("woff2");font-display:block}`,
  `${id}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;background:${light.background};pointer-events:none}`,
  `${id} div{flex:1;display:flex;align-items:center;justify-content:center}`,
  `${id} img{width:${SPLASH_IMAGE_SIZE}px;height:${SPLASH_IMAGE_SIZE}px;object-fit:contain}`,
  `${id}::after{content:${cssText(TAGLINE)};text-align:center;margin-bottom:${TAGLINE_BOTTOM}px;font:${TAGLINE_SIZE}px Inter_400Regular;color:${light.tagline}}`,
  `html.qv-dark ${id}{background:${dark.background}}`,
  `html.qv-dark ${id}::after{color:${dark.tagline}}`,
].join('');
// The web's preference store keeps the choice in localStorage as 'true' or 'false'.
const script = `try{if(localStorage.getItem(${JSON.stringify(THEME_KEY)})==='true')document.documentElement.classList.add('qv-dark')}catch(e){}`;
const markup =
  `<style id="${STATIC_SPLASH_ID}-style">${css}</style><script>${script}</script>` +
  `<div id="${STATIC_SPLASH_ID}" aria-hidden="true"><div><img alt="" src="data:image/png;base64,${picture}"></div></div>`;

const preload = `<link rel="preload" href="/${BODY_FACE}${face}" as="font" type="font/woff2" crossorigin />`;

const html = fs.readFileSync(indexPath, 'utf8')
  .replace(/<link rel="preload" href="[^"]*" as="font"[^>]*>/g, '')
  .replace('</head>', `${preload}</head>`);
const cleaned = html.replace(new RegExp(`<style id="${STATIC_SPLASH_ID}-style">[\\s\\S]*?<div id="${STATIC_SPLASH_ID}"[\\s\\S]*?</div></div>`), '');
const at = cleaned.indexOf('<body>');
if (at < 0) {
  console.error(`finish-web: no <body> in ${indexPath}`);
  process.exit(1);
}
fs.writeFileSync(indexPath, cleaned.slice(0, at + '<body>'.length) + markup + cleaned.slice(at + '<body>'.length));
