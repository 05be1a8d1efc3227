// The web bundle's size: the JavaScript the first screen loads (the scripts
// index.html names) and all of it, gzipped, beside a bare Expo web shell
// (react-dom, react-native-web, navigation) exported the same way; and the
// font files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { row, type Row } from './stats';

const ROOT = path.resolve(__dirname, '..');

/**
 * Walks the tree depth first and returns full paths. The pattern is tested against the file name
 * alone, and a missing directory counts as empty, which makes its sum 0.
 */
function files(dir: string, ext: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(p, ext));
    else if (ext.test(entry.name)) out.push(p);
  }
  return out;
}

/**
 * Each file is compressed by itself at the highest level, so a total is the sum of separate gzip
 * files, not the size of one joint archive.
 */
const gz = (f: string) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
const kib = (n: number) => n / 1024;
const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** The scripts index.html loads before anything runs. */
function firstScreenScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Finds only src values in double quotes. path.join keeps a leading slash under webDir:
  // '/_expo/a.js' becomes webDir plus '/_expo/a.js', where path.resolve would have dropped webDir.
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(webDir, m[1]));
}

const SHELL_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-shell', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'bare-shell', slug: 'bare-shell', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Home = () => <View><Text>Hello</Text></View>;
const App = () => (
  <SafeAreaProvider>
    <NavigationContainer>
      <Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator>
    </NavigationContainer>
  </SafeAreaProvider>
);
registerRootComponent(App);
`,
};

/** Exports the bare shell with this project's packages; its web dir, or null if the export fails. */
function buildShell(): string | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bare-shell-'));
  for (const [name, text] of Object.entries(SHELL_FILES)) fs.writeFileSync(path.join(dir, name), text);
  // The link must exist before the export runs, since the shell's imports resolve through it. It
  // also makes both bundles use the same installed packages.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  try {
    // Blocks until the export ends and throws on a non-zero exit code, which the catch turns into
    // null. The command's output is discarded, so a failure shows only as that null.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    return path.join(dir, 'dist');
  } catch {
    return null;
  }
}

export function bundleRows(webDir: string): Row[] {
  const all = files(path.join(webDir, '_expo'), /\.js$/);
  const first = firstScreenScripts(webDir);
  const shell = buildShell();
  // NaN keeps a failed export distinct from a shell of zero bytes. It passes through kib
  // unchanged, and the app's own figures are still reported.
  const shellFirst = shell ? sum(firstScreenScripts(shell).map(gz)) : NaN;
  const fonts = files(path.join(webDir, 'assets'), /\.(ttf|otf|woff2?)$/);
  // A subset of fonts used only for the count in the label; the sizes below cover every font
  // format matched.
  const firstFonts = fonts.filter((f) => /\.woff2$/.test(f));
  return [
    row(`First-screen JavaScript, ${first.length} file(s), gzipped`, kib(sum(first.map(gz))), 'KiB', 'bare Expo web shell, same export', kib(shellFirst), 0),
    row(`All web JavaScript, ${all.length} file(s), gzipped`, kib(sum(all.map(gz))), 'KiB', 'raw', kib(sum(all.map((f) => fs.statSync(f).size))), 0),
    row(`Font files, ${fonts.length} (${firstFonts.length} WOFF2)`, kib(sum(fonts.map((f) => fs.statSync(f).size))), 'KiB', 'gzipped', kib(sum(fonts.map(gz))), 0),
  ];
}
