// The service's own web pages that the app shows in its web view: the terms (with a
// `community` section far down) and the privacy policy, which the app may frame.
// In test mode also a page that refuses to be framed and one that links onward.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Both arguments go into the markup as they are, with no escaping, so pass only text and HTML
 * written in this module, not request data.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px 20px 64px;line-height:1.55;color:#1a1a1a}h1{font-size:24px}h2{font-size:18px;margin-top:32px}</style>
</head><body>${body}</body></html>`;
}

/**
 * Section ids join the topic with a number counted from 1: filler(14, 'terms') gives terms-1 to
 * terms-14. Two runs on one page need different topics, or their ids would repeat.
 */
const filler = (n: number, topic: string) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<section id="${topic}-${i + 1}"><h2>${i + 1}. ${topic === 'terms' ? 'Using Quorvane' : 'What we keep'}, part ${i + 1}</h2><p>These paragraphs explain, in plain words, how the service works and what each side may expect of the other. Read them together with the rest of this page.</p><p>We may change this page; the date at the top says when it last changed.</p></section>`,
  ).join('\n');

const TERMS = page(
  'Terms of Service',
  `<h1>Terms of Service</h1><p>Last changed: 1 March 2026.</p>
${filler(14, 'terms')}
<section id="community"><h2>Community guidelines</h2><p>Be kind in comments and replies. No harassment, hate or spam; comments that break these guidelines may be removed.</p></section>
${filler(2, 'terms-end')}`,
);

const PRIVACY = page(
  'Privacy Policy',
  `<h1>Privacy Policy</h1><p>Last changed: 1 March 2026.</p><p>This policy says what Quorvane keeps about you and why.</p>
${filler(6, 'privacy')}`,
);

/**
 * The links lead from one test page to the next, so the paths they name must stay keys of PAGES
 * below.
 */
const LINKS = page(
  'Links onward',
  `<h1>Links onward</h1><p><a id="onward" href="/test-pages/links/next">Next page</a></p><p><a id="mail" href="mailto:help@quorvane.test">Write to us</a></p>`,
);
const LINKS_NEXT = page('The next page', `<h1>The next page</h1><p><a id="further" href="/test-pages/links/last">Further on</a></p>`);
const LINKS_LAST = page('The last page', `<h1>The last page</h1>`);
const REFUSES = page('Not in a frame', `<h1>This page refuses to be shown in a frame</h1>`);

interface ServicePage {
  html: string;
  testOnly?: boolean;
  headers?: Record<string, string>;
}

/**
 * Keys carry no trailing slash, because the lookup strips it from the requested path. The HTML is
 * built once, when the module loads.
 */
const PAGES: Record<string, ServicePage> = {
  '/terms': { html: TERMS },
  '/privacy': { html: PRIVACY },
  '/test-pages/links': { html: LINKS, testOnly: true },
  '/test-pages/links/next': { html: LINKS_NEXT, testOnly: true },
  '/test-pages/links/last': { html: LINKS_LAST, testOnly: true },
  '/test-pages/no-framing': {
    html: REFUSES,
    testOnly: true,
    headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
  },
};

/** The page at this path, if it is one of the service's own; true when it answered. */
export function serveServicePage(req: IncomingMessage, res: ServerResponse, pathname: string, testMode: boolean): boolean {
  // '/terms/' is looked up as '/terms'; a lone '/' is kept as it is.
  const key = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const found = PAGES[key];
  // False means that nothing has been written to the response, so the caller can still answer.
  // Outside test mode a test page looks just like an unknown path.
  if (!found || (found.testOnly && !testMode)) return false;
  // Checked after the lookup, so a POST to a path that is not listed here gives false and not a
  // 405.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return true;
  }
  // A Buffer, so that Content-Length counts bytes and not characters.
  const body = Buffer.from(found.html);
  // The page's own headers are spread last and so win over the common ones.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...found.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/**
 * Test-only paths are in this list in either mode.
 */
export const SERVICE_PAGE_PATHS = Object.keys(PAGES);
