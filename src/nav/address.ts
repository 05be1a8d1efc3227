// The web build's address bar; an app has none.
export function readAddress(): string | null {
  return null;
}

export function writeAddress(_path: string): void {}
