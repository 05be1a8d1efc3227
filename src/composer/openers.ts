// The pickers and the trim bar other subsystems use. On a device they are part
// of the bundle; the web build loads them on first use (openers.web.ts).
export * from './openersChunk';
