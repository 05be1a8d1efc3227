// Opens the playback speed sheet. On the web its module is a chunk of its own,
// loaded on first use.
export function showSpeedSheet(current: number, onChoice: (speed: number, close: () => void) => void): void {
  void import('./SpeedSheet').then((m) => m.showSpeedSheet(current, onChoice));
}
