// Every endpoint of the stand-in service, one module each. Add new ones to this list.
import type { Endpoint } from '../context';
import { checkAppVersion } from './check_app_version';
import { getCounts } from './get_counts';
import { logout } from './logout';
import { setOffline } from './set_offline';
import { setOnline } from './set_online';
import { checkUsername } from './check_username';
import { login } from './login';
import { resendLoginOtp } from './resend_login_otp';
import { signup } from './signup';
import { verifyLoginOtp } from './verify_login_otp';

export const ENDPOINTS: readonly Endpoint[] = [checkAppVersion, setOnline, setOffline, getCounts, logout, login, verifyLoginOtp, resendLoginOtp, signup, checkUsername];

export function endpointTable(list: readonly Endpoint[] = ENDPOINTS): Map<string, Endpoint> {
  const table = new Map<string, Endpoint>();
  for (const e of list) {
    if (table.has(e.name)) throw new Error(`endpoint ${e.name} is registered twice`);
    table.set(e.name, e);
  }
  return table;
}
