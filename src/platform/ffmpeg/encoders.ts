// Whether a kit build carries libx264 is decided when the app is built (only the
// GPL packages do). A run that asks for it on a build without it would fail every
// time, so it gets FFmpeg's own MPEG-4 encoder instead, at the same rates.

/** The names in the "Encoders:" table of `ffmpeg -encoders`. */
export function encoderNames(listing: string): Set<string> {
  const names = new Set<string>();
  // The legend above the dashes uses the same flag column; the table starts below them.
  let table = false;
  for (const line of listing.split('\n')) {
    if (/^\s*-{3,}\s*$/.test(line)) {
      table = true;
      continue;
    }
    // " V....D libx264              libx264 H.264 / AVC ..." : flags, then the name.
    const m = table ? /^\s*[VAS][.A-Z]{5}\s+(\S+)/.exec(line) : null;
    if (m) names.add(m[1]);
  }
  return names;
}

/** The arguments as given, or with libx264 (and its preset) swapped for mpeg4 when it is missing. */
export function withAvailableEncoder(args: readonly string[], hasX264: boolean): string[] {
  const at = args.findIndex((a, i) => a === 'libx264' && args[i - 1] === '-c:v');
  if (at < 0 || hasX264) return [...args];
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (i === at) {
      out.push('mpeg4');
      continue;
    }
    // -preset belongs to libx264 alone.
    if (args[i] === '-preset' && i + 1 < args.length) {
      i++;
      continue;
    }
    out.push(args[i]);
  }
  return out;
}

export function asksForX264(args: readonly string[]): boolean {
  return args.some((a, i) => a === 'libx264' && args[i - 1] === '-c:v');
}
