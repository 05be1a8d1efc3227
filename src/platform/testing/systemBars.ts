// A recording fake of the system bars.
import type { SystemBars } from '../systemBars';
import type { CallLog } from './callLog';

export class FakeSystemBars implements SystemBars {
  /** Whether the bars are hidden now. */
  immersive = false;
  lightStatusBar = false;
  /** 'immersive' and 'shown' in the order asked. */
  readonly requests: string[] = [];

  constructor(private readonly log: CallLog) {}

  async enterImmersive() {
    this.log.record('systemBars.enterImmersive');
    this.requests.push('immersive');
    this.immersive = true;
  }

  async showBars() {
    this.log.record('systemBars.showBars');
    this.requests.push('shown');
    this.immersive = false;
  }

  setLightStatusBar() {
    this.log.record('systemBars.setLightStatusBar');
    this.lightStatusBar = true;
  }
}
