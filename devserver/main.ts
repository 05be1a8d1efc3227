// Starts the stand-in service: `npx tsx devserver/main.ts [--dev | --test] [--verbose]`.
import { startServer, webAppBuilt } from './server';

/**
 * A key exists only when its variable is set: QUORVANE_FORCE_UPDATE=0 gives force_update false,
 * while leaving it unset gives no key at all.
 */
function versionFromEnv() {
  const v: Record<string, string | boolean> = {};
  if (process.env.QUORVANE_LATEST_VERSION) v.latest_version = process.env.QUORVANE_LATEST_VERSION;
  if (process.env.QUORVANE_MINIMUM_VERSION) v.minimum_version = process.env.QUORVANE_MINIMUM_VERSION;
  if (process.env.QUORVANE_FORCE_UPDATE) v.force_update = process.env.QUORVANE_FORCE_UPDATE === '1';
  return v;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const testMode = args.includes('--test') || process.env.QUORVANE_TEST_MODE === '1';
  const devMode = args.includes('--dev') || process.env.QUORVANE_DEV_MODE === '1';
  const server = await startServer({
    testMode,
    devMode,
    version: versionFromEnv(),
    logRequests: args.includes('--verbose'),
  });
  console.log(`Quorvane stand-in service on ${server.url}`);
  console.log(`Chat socket on ${server.chatUrl}`);
  console.log(`GIF service on ${server.gifUrl}`);
  if (testMode) console.log('Test mode: /__test/ routes are on');
  if (devMode) console.log('Development mode: e-mailed codes are printed here as "[mail] ..." lines');
  const webDir = process.env.QUORVANE_WEB_DIR;
  if (!webAppBuilt(webDir)) console.log('No web build found; run `npx expo export --platform web` to serve the app.');

  // Exits only after close has finished, so the ports are released first. Signals and the end of
  // stdin share this path.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A test runner that dies without stopping us closes our stdin: stop with it.
  if (process.env.QUORVANE_STOP_WITH_STDIN === '1') {
    process.stdin.on('end', stop);
    // A stream reports its end only while it is being read, so the input is drained and discarded;
    // without this line the handler above would never run.
    process.stdin.resume();
  }
}

// A failed start, such as a port already in use, prints just the message and exits with 1.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
