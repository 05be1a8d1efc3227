// The conditions every browser figure is taken under, set through the Chrome
// DevTools Protocol on one page: CPU throttling and a slow network.
import type { CDPSession, Page } from 'playwright-core';

export interface Profile {
  name: string;
  cpuRate: number;
  /** Latency in ms and throughput in bits per second, or none. */
  network: { latencyMs: number; bitsPerSecond: number } | null;
}

export const PROFILES: readonly Profile[] = [
  { name: '1× CPU', cpuRate: 1, network: null },
  { name: '4× CPU', cpuRate: 4, network: null },
  { name: 'slow net 10 Mbps 40 ms', cpuRate: 1, network: { latencyMs: 40, bitsPerSecond: 10_000_000 } },
];

/** Applies `profile` to `page` and returns the session that holds it (keep it open while measuring). */
export async function applyProfile(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await setProfile(cdp, profile);
  return cdp;
}

export async function setProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  await cdp.send('Network.enable');
  const net = profile.network;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net ? net.latencyMs : 0,
    downloadThroughput: net ? net.bitsPerSecond / 8 : -1,
    uploadThroughput: net ? net.bitsPerSecond / 8 : -1,
  });
}

/** Main-thread busy time of the page so far, in ms (the renderer's own task accounting). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const task = metrics.find((m) => m.name === 'TaskDuration');
  return (task?.value ?? NaN) * 1000;
}
