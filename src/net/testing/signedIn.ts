// A signed-in session for tests: every device fake installed, with the
// session's token where the request client reads it (the encrypted store).
import { installFakes, type Fakes } from '@/platform/testing';

import { AUTH_TOKEN_KEY } from '../session';

export function installSignedInFakes(token = 'tok'): Fakes {
  const fakes = installFakes();
  fakes.secureStore.values.set(AUTH_TOKEN_KEY, token);
  return fakes;
}
