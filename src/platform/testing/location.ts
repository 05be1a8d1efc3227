import type { Location, LocationPermission, Place, Position } from '../location';
import { CallLog, Failures } from './callLog';

/** A place with every name given; override what a test needs. */
export function fakePlace(names: Partial<Place> = {}): Place {
  return {
    country: 'Portugal',
    administrativeArea: 'Lisboa',
    locality: 'Lisbon',
    subAdministrativeArea: 'Lisboa District',
    subLocality: 'Alfama',
    ...names,
  };
}

export class FakeLocation implements Location {
  enabled = true;
  /** The permission as it stands; a granted answer to the question updates it. */
  state: LocationPermission = 'granted';
  /** What the user answers to the system question. */
  answer: LocationPermission = 'granted';
  position: Position = { latitude: 38.71, longitude: -9.13 };
  places: Place[] = [fakePlace()];
  /** Times the system question was shown. */
  questions = 0;
  readonly failures = new Failures();
  private held: (() => void)[] = [];
  private holding = false;

  constructor(private readonly log: CallLog) {}

  async servicesEnabled() {
    this.log.record('location.servicesEnabled');
    this.failures.check('servicesEnabled');
    return this.enabled;
  }

  async permission() {
    this.log.record('location.permission');
    this.failures.check('permission');
    return this.state;
  }

  async requestPermission() {
    this.log.record('location.requestPermission');
    this.failures.check('requestPermission');
    this.questions++;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    this.state = this.answer;
    return this.answer;
  }

  async currentPosition() {
    this.log.record('location.currentPosition');
    this.failures.check('currentPosition');
    return { ...this.position };
  }

  async reverseGeocode(position: Position) {
    this.log.record('location.reverseGeocode', position);
    this.failures.check('reverseGeocode');
    return this.places.map((p) => ({ ...p }));
  }

  /** Leaves the system question open until `answerQuestion`. */
  holdQuestion(): void {
    this.holding = true;
  }

  /** Answers the open question(s) with `answer`. */
  answerQuestion(): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}
