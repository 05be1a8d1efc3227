// The history entry a browser's back press lands on first (impl.web.ts): the app
// consumes the press there. Whatever sends a back of its own (the Escape key) checks
// for it, or the back would step off the app's page.
const GUARD = 'quorvaneBackGuard';

export const backGuardState = (): Record<string, true> => ({ [GUARD]: true });

export const isBackGuard = (state: unknown): boolean => typeof state === 'object' && state !== null && GUARD in state;
