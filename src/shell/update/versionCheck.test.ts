/*
 * Pins two pure helpers of the update check with tables: the sign of a version comparison, and
 * which addresses count as store links.
 */
import { compareVersions, isStoreAddress } from './versionCheck';

describe('versions', () => {
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.4.2', '1.4.10', -1],
    ['2.0', '1.9.9', 1],
    ['1.2-beta', '1.0', 0],
    ['1.2-beta', '1.1', -1],
    ['', '0', 0],
    ['1.0.0.1', '1', 1],
  ])('%s against %s', (a, b, sign) => {
    // Just the sign is compared, since the result is a difference: 1.4.2 against 1.4.10 gives 2 -
    // 10 = -8.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  test.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['market://details?id=x', true],
    ['http://play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['file:///data/app.apk', false],
    ['intent://x#Intent;end', false],
    ['https://', false],
    [' https://play.google.com', false],
  ])('store address %s: %s', (url, ok) => {
    expect(isStoreAddress(url)).toBe(ok);
  });
});
