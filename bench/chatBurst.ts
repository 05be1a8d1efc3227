// The conversation benchmarks' shared run: Noor's socket sends a burst of
// messages to Theo while the page under test counts its frames.
import { WebSocket } from 'ws';

import type { BrowserRun } from './browser';

export const COUNT = 1000;
export const THEO = 4;
export const NOOR = 6;

// Kept as text so the runner's bundler adds no helpers the page lacks.
export const FRAME_PROBE = `(() => {
  const b = (window.__frames = { intervals: [], last: 0, on: true });
  const tick = (t) => { if (b.last) b.intervals.push(t - b.last); b.last = t; if (b.on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/** The partner sends COUNT messages as fast as the socket takes them. */
export async function burst(run: BrowserRun, token: string, tag: string): Promise<void> {
  const ws = new WebSocket(`${run.server.chatUrl}/?uid=${NOOR}`, { headers: { Authorization: `Bearer ${token}` } });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  for (let i = 0; i < COUNT; i++) ws.send(JSON.stringify({ type: 'message', incoming_id: THEO, message: `${tag} ${i}` }));
  await new Promise((r) => setTimeout(r, 200));
  ws.close();
}

/** The frame intervals the probe has seen, and stops it. */
export const STOP_FRAMES = '(window.__frames.on = false, window.__frames.intervals)';
