import type { APIRequestContext } from '@playwright/test';

/** Puts the stand-in service back to its seed data and clears fault switches. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}
