// The sheets and the quote page that post cards open. On a device they are part
// of the bundle; the web build loads them on first use (openers.web.ts).
export * from './openersChunk';
