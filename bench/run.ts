// `npm run bench`: every figure beside its baseline from the same run.
//   --skip-browser   only the figures that need no browser
//   --build          build the web app first (otherwise dist/ is used as it is)
//   --web-dir DIR    measure the web build in DIR instead of dist/
//   --only feed      only the feed's figures (start, scroll, parsing, bundle)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../devserver/server';

import { openBrowser, scrollAndHeapRows } from './browser';
import { blockListParsingRows } from './blockList';
import { followerListRows } from './followers';
import { mutualsSheetRows } from './mutualsSheet';
import { peopleListRows } from './people';
import { discoverListRows } from './discover';
import { tagSheetRows } from './tagSheet';
import { inboxRows } from './inbox';
import { messageRequestRows } from './messageRequests';
import { browserParsingRows } from './browserParsing';
import { bundleRows } from './bundle';
import { chatRows } from './chat';
import { chatPageRows } from './chatPage';
import { commentListRows } from './comments';
import { commentsSheetRows } from './commentsSheet';
import { singleCommentRows } from './singleComment';
import { reactionSheetRows } from './reactions';
import { gifGridRows } from './gifs';
import { notificationListRows, notificationParsingRows } from './notifications';
import { parsingRows } from './parsing';
import { profilePageRows } from './profilePage';
import { startRows } from './start';
import { shortsRows } from './shorts';
import { printTable, row, type Row } from './stats';
import { storyParsingRows } from './stories';
import { uploadBodyRows } from './uploads';
import { videoRows } from './video';
import { insightRows } from './insight';
import { longTextRows } from './longTexts';
import { chatPhotoPickerRows, chatPhotoUploadRows } from './chatPhotos';
import { searchResultRows } from './search';
import { profilePictureRows } from './profilePicture';
import { photoPrepRows } from './photoPrep';
import { storyCreateRows } from './storyCreate';

const ROOT = path.resolve(__dirname, '..');
const argv = process.argv.slice(2);
/**
 * Gives the word after the first `name` in the arguments: `--only feed` yields 'feed'. It is
 * undefined when the flag is absent or stands last, and the callers then fall back to their
 * defaults.
 */
const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
/**
 * A relative DIR is resolved against the project root, not the directory the command was started
 * in; an absolute one is kept as given.
 */
const WEB_DIR = path.resolve(ROOT, option('--web-dir') ?? 'dist');

/** The service's own rows: its whole seeded feed, page after page. */
async function sampleRows(): Promise<Record<string, unknown>[]> {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir: WEB_DIR });
  try {
    const rows: Record<string, unknown>[] = [];
    // `page` starts as null so that the first request is made at all; after that the loop stops at
    // the first empty page. A feed of two filled pages therefore takes three requests.
    for (let page: Record<string, unknown>[] | null = null; page === null || page.length > 0; ) {
      // Each request names every post received so far, so the query grows with the feed. After
      // rows with ids 9 and 8 it is `?last_id=8&seen=9,8`; the first request carries no query, so
      // the 0 below is not sent.
      const seen = rows.map((r) => r.post_id).join(',');
      const last = rows.length ? rows[rows.length - 1].post_id : 0;
      const res = await fetch(`${server.url}/api/get_posts.php${rows.length ? `?last_id=${last}&seen=${seen}` : ''}`);
      page = (await res.json()) as Record<string, unknown>[];
      rows.push(...page);
    }
    return rows;
  } finally {
    // Runs when a request throws as well, so the server does not outlive the sample.
    await server.close();
  }
}

// A bench that failed can leave a wait of its own behind (a file chooser, a
// response) that fails later, outside any bench: it is said, and the run goes on.
process.on('unhandledRejection', (err) => {
  // Playwright's messages can go on with a call log over several lines; the first line is enough
  // to tell what failed.
  const why = err instanceof Error ? err.message.split('\n')[0] : String(err);
  console.error(`a wait left behind by a failed bench: ${why}`);
});

/**
 * One bench's rows, or a row that says it did not finish: one bench that fails
 * (a page closed under it on a loaded machine, a time-out) leaves the others to run.
 */
async function guarded(name: string, bench: () => Promise<Row[]>): Promise<Row[]> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await bench();
  } catch (err) {
    const why = err instanceof Error ? err.message.split('\n')[0] : String(err);
    console.error(`${name} did not finish: ${why}`);
    // NaN stands in both figures, so the failed bench still has its place in the table.
    return [row(`${name}: did not finish (${why})`, NaN, '', '', NaN)];
  }
}

async function main(): Promise<void> {
  const args = new Set(argv);
  // Only the exact word 'feed' narrows the run; with another value all the figures are taken.
  const feedOnly = option('--only') === 'feed';
  // `--build` builds even beside `--skip-browser`. Without it, a build happens only when the
  // browser figures are wanted and the directory has no index.html.
  if (args.has('--build') || (!args.has('--skip-browser') && !fs.existsSync(path.join(WEB_DIR, 'index.html')))) {
    console.log('Building the web app…');
    // Blocks until the export ends and throws on a non-zero exit, which ends the run before
    // anything is measured. `env` replaces the whole environment, hence the spread of process.env.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    // Works on the directory the export has just written, so it has to come second.
    execFileSync('npx', ['tsx', 'scripts/finish-web.ts', WEB_DIR], { cwd: ROOT, stdio: 'inherit' });
  }

  const rows: Row[] = [];
  // Fetched once and used twice: parsed here outside the browser, and again by browserParsingRows
  // within it.
  const sample = await sampleRows();
  rows.push(...parsingRows(sample));
  // The figures from here to the browser part run outside `guarded`: a throw in one ends the run
  // without a table.
  if (!feedOnly) rows.push(...(await notificationParsingRows(WEB_DIR)));
  if (!feedOnly) rows.push(...uploadBodyRows());
  if (!feedOnly) rows.push(...chatPhotoUploadRows());
  if (!feedOnly) rows.push(...storyParsingRows());
  if (!feedOnly) rows.push(...longTextRows());
  if (!feedOnly) rows.push(...blockListParsingRows());
  if (!feedOnly) rows.push(...inboxRows());
  if (!feedOnly) rows.push(...messageRequestRows());
  if (!feedOnly) rows.push(...(await tagSheetRows()));
  if (!args.has('--skip-browser')) {
    const built = fs.statSync(path.join(WEB_DIR, 'index.html')).mtime;
    console.log(`Web build of ${built.toISOString()}; Chromium, Pixel 7 viewport, stand-in service.`);
    // One browser run serves every bench below. They are awaited one by one, so that they do not
    // compete for the processor while being timed.
    const run = await openBrowser(WEB_DIR);
    try {
      rows.push(...(await guarded('browserParsingRows', () => browserParsingRows(run, sample))));
      rows.push(...(await guarded('startRows', () => startRows(run))));
      rows.push(...(await guarded('scrollAndHeapRows', () => scrollAndHeapRows(run))));
      if (!feedOnly) {
        rows.push(...(await guarded('notificationListRows', () => notificationListRows(run))));
        rows.push(...(await guarded('gifGridRows', () => gifGridRows(run))));
        rows.push(...(await guarded('videoRows', () => videoRows(run, WEB_DIR))));
        rows.push(...(await guarded('insightRows', () => insightRows(run, WEB_DIR))));
        rows.push(...(await guarded('shortsRows', () => shortsRows(run, WEB_DIR))));
        rows.push(...(await guarded('chatRows', () => chatRows(run))));
        rows.push(...(await guarded('chatPageRows', () => chatPageRows(run))));
        rows.push(...(await guarded('chatPhotoPickerRows', () => chatPhotoPickerRows(run))));
        rows.push(...(await guarded('commentListRows', () => commentListRows(run))));
        rows.push(...(await guarded('commentsSheetRows', () => commentsSheetRows(run))));
        rows.push(...(await guarded('singleCommentRows', () => singleCommentRows(run))));
        // This bench and the next add reactions and posts to the run's store and leave them there,
        // so the benches after them meet a fuller store; keep that in mind when reordering.
        rows.push(...(await guarded('reactionSheetRows', () => reactionSheetRows(run))));
        rows.push(...(await guarded('profilePageRows', () => profilePageRows(run))));
        rows.push(...(await guarded('followerListRows', () => followerListRows(run))));
        rows.push(...(await guarded('mutualsSheetRows', () => mutualsSheetRows(run))));
        rows.push(...(await guarded('peopleListRows', () => peopleListRows(run))));
        rows.push(...(await guarded('discoverListRows', () => discoverListRows(run))));
        rows.push(...(await guarded('searchResultRows', () => searchResultRows(run))));
        rows.push(...(await guarded('profilePictureRows', () => profilePictureRows(run))));
        rows.push(...(await guarded('photoPrepRows', () => photoPrepRows(run))));
        rows.push(...(await guarded('storyCreateRows', () => storyCreateRows(run))));
      }
    } finally {
      await run.close();
    }
    // Taken for `--only feed` too, but not with `--skip-browser`, where a web build need not
    // exist.
    rows.push(...bundleRows(WEB_DIR));
  }
  console.log('');
  printTable(rows);
}

main().catch((err) => {
  // Handles a failure of main itself, which would otherwise reach the unhandledRejection listener
  // above and be logged as a leftover wait, without exit code 1.
  console.error(err);
  process.exit(1);
});
