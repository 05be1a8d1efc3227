// The usual start and end of a test over the scripted service: fake timers, the
// client's origin, every device fake (signed in when given a token) and a new
// service; undone after each test.
//
//   beforeEach(() => ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test' })));
//   afterEach(() => { model.dispose(); endServiceTest(); });
import { setConfigForTests, type AppConfig } from '@/lib/config';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { ScriptedService, type ScriptedServiceOptions } from './scriptedService';
import { installSignedInFakes } from './signedIn';

export interface ServiceTestOptions extends ScriptedServiceOptions {
  origin: string;
  /** Other settings beside the origin (the chat host and port, for instance). */
  settings?: Omit<Partial<AppConfig>, 'origin'>;
  /** The session token in the encrypted store; signed out without one. */
  token?: string;
}

export function startServiceTest({ origin, settings, token, ...service }: ServiceTestOptions): { fakes: Fakes; service: ScriptedService } {
  jest.useFakeTimers();
  setConfigForTests({ origin, ...settings });
  const fakes = token === undefined ? installFakes() : installSignedInFakes(token);
  return { fakes, service: new ScriptedService(service) };
}

/** The fakes out, the configuration cleared, real timers again. */
export function endServiceTest(): void {
  uninstallFakes();
  setConfigForTests(null);
  jest.useRealTimers();
}
