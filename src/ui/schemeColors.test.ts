/*
 * Holds the stored colour constants to the computed scheme, first by value in both modes and then
 * as exact file text.
 */
import { schemeColorsSource } from '../../scripts/make-scheme-colors';

import { SCHEME_COLORS } from './schemeColors';
import { computeScheme } from './schemeCompute';
import { buildTheme } from './theme';

describe('theme colours generated at build time', () => {
  test.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s constants equal the scheme computed from the seed', (name, dark) => {
    expect(SCHEME_COLORS[name]).toEqual(computeScheme(dark));
    // A partial match, so the theme may carry further colours, but none of the scheme's may
    // differ.
    expect(buildTheme(name).colors).toMatchObject(computeScheme(dark));
  });

  test('the generated file is what the script writes now (run scripts/make-scheme-colors.ts after a change)', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    // Compares the whole text, so even a change of spacing or comment in either one fails.
    expect(fs.readFileSync(path.join(__dirname, 'schemeColors.ts'), 'utf8')).toBe(schemeColorsSource());
  });
});
