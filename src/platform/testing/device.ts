/*
 * Stands in for device facilities with in-memory objects that a test scripts and inspects. Each
 * fake but FakeAppInfo takes the CallLog it is given and records the facility calls, so one log
 * shows their order across fakes. Calls flow in from the app through the facility methods and
 * leave a trace in public fields such as taps, written or opened. In the other direction the test
 * plays the system: emitUrl, emitState and pressBack run the listeners that the app registered
 * earlier, and these drivers are not logged themselves.
 */
import type { AppInfo } from '../appInfo';
import type { AppLifecycle, AppStateName } from '../appLifecycle';
import type { Clipboard } from '../clipboard';
import type { Haptics } from '../haptics';
import type { Links } from '../links';
import type { SecureRandom } from '../secureRandom';
import type { Share, ShareTextOptions } from '../share';
import { CallLog, Failures } from './callLog';

/** Gives queued byte strings first, then a counting pattern (0, 1, 2, ...). */
export class FakeSecureRandom implements SecureRandom {
  private readonly queue: Uint8Array[] = [];
  /**
   * Runs on across calls: bytes(3) gives 0, 1, 2 and a following bytes(2) gives 3, 4, so results
   * differ between calls yet repeat from test to test.
   */
  private counter = 0;

  constructor(private readonly log: CallLog) {}

  queueBytes(bytes: Uint8Array): void {
    this.queue.push(bytes);
  }

  bytes(n: number): Uint8Array {
    this.log.record('secureRandom.bytes', n);
    const next = this.queue.shift();
    if (next) {
      // The entry has already left the queue here, so a length mismatch uses it up as well.
      if (next.length !== n) throw new Error(`Queued ${next.length} bytes, asked for ${n}`);
      return next.slice();
    }
    const out = new Uint8Array(n);
    // The mask wraps the pattern, so 255 is followed by 0.
    for (let i = 0; i < n; i++) out[i] = this.counter++ & 0xff;
    return out;
  }
}

export type HapticKind = 'light' | 'medium' | 'selection';

export class FakeHaptics implements Haptics {
  readonly taps: HapticKind[] = [];

  constructor(private readonly log: CallLog) {}

  private tap(kind: HapticKind) {
    this.log.record(`haptics.${kind}`);
    this.taps.push(kind);
  }

  /**
   * Arrow fields keep their `this`, so they still work when passed on as bare callbacks.
   */
  light = () => this.tap('light');
  medium = () => this.tap('medium');
  selection = () => this.tap('selection');
}

export class FakeClipboard implements Clipboard {
  text = '';
  /** Every text written, in order. */
  readonly written: string[] = [];
  readonly failures = new Failures();

  constructor(private readonly log: CallLog) {}

  async setText(text: string) {
    this.log.record('clipboard.setText', text);
    // Checked after logging but before any change: a scripted failure leaves the call in the log
    // while text and written stay as they were.
    this.failures.check('setText');
    this.text = text;
    this.written.push(text);
  }

  async getText() {
    this.log.record('clipboard.getText');
    this.failures.check('getText');
    return this.text;
  }
}

export class FakeShare implements Share {
  readonly shared: ShareTextOptions[] = [];
  readonly failures = new Failures();

  constructor(private readonly log: CallLog) {}

  async shareText(options: ShareTextOptions) {
    this.log.record('share.shareText', options);
    this.failures.check('shareText');
    this.shared.push({ ...options });
  }
}

export class FakeLinks implements Links {
  readonly opened: string[] = [];
  /** The answer of canOpenUrl and of openUrl; a function decides per address. */
  canOpen: boolean | ((url: string) => boolean) = true;
  initialUrl: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly log: CallLog) {}

  private allowed(url: string) {
    return typeof this.canOpen === 'function' ? this.canOpen(url) : this.canOpen;
  }

  async openUrl(url: string) {
    this.log.record('links.openUrl', url);
    // A refused address resolves to false rather than rejecting; it shows in the log but not in
    // opened.
    if (!this.allowed(url)) return false;
    this.opened.push(url);
    return true;
  }

  async canOpenUrl(url: string) {
    this.log.record('links.canOpenUrl', url);
    return this.allowed(url);
  }

  async getInitialUrl() {
    this.log.record('links.getInitialUrl');
    return this.initialUrl;
  }

  onUrl(listener: (url: string) => void) {
    this.log.record('links.onUrl');
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A link arriving while the app runs. */
  emitUrl(url: string): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this link.
    for (const l of [...this.listeners]) l(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  state: AppStateName = 'active';
  exitCount = 0;
  private readonly stateListeners = new Set<(s: AppStateName) => void>();
  /**
   * An array rather than a Set, because order matters and the same function may be registered
   * twice.
   */
  private readonly backListeners: (() => boolean)[] = [];

  constructor(private readonly log: CallLog) {}

  currentState() {
    return this.state;
  }

  onStateChange(listener: (s: AppStateName) => void) {
    this.log.record('appLifecycle.onStateChange');
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  onBackPress(listener: () => boolean) {
    this.log.record('appLifecycle.onBackPress');
    this.backListeners.push(listener);
    return () => {
      const i = this.backListeners.lastIndexOf(listener);
      // Without the guard, a second unsubscribe would splice at -1 and remove someone else's
      // newest listener.
      if (i >= 0) this.backListeners.splice(i, 1);
    };
  }

  exitApp() {
    this.log.record('appLifecycle.exitApp');
    this.exitCount++;
  }

  /** Moves the app to a state; listeners hear only real changes. */
  emitState(state: AppStateName): void {
    if (state === this.state) return;
    // Set before the listeners run, so one that calls currentState sees the new state.
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  /**
   * The system back button: newest listener first, the first true consumes it.
   * Unconsumed, the system leaves the app. Answers whether the app consumed it.
   */
  pressBack(): boolean {
    for (const l of [...this.backListeners].reverse()) {
      if (l()) return true;
    }
    this.exitApp();
    return false;
  }

  get exited(): boolean {
    return this.exitCount > 0;
  }
}

export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  buildNumber = '1';
}
