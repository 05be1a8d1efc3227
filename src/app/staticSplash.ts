// Only the web build's page carries a static splash; nothing to take down here.
export function removeStaticSplash(): void {}
