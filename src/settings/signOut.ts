// The sign-out the settings logout runs: the main menu's own, handed in at
// start-up (the shell sits above the settings pages and cannot be imported here).
let provided: (() => Promise<void>) | null = null;

export function provideSignOut(signOut: () => Promise<void>): void {
  provided = signOut;
}

export function signOut(): Promise<void> {
  if (!provided) return Promise.reject(new Error('no sign-out was provided'));
  return provided();
}
