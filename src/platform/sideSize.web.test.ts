/*
 * Checks when sizeFromSides supplies a width or height and when it answers null.
 */
import { StyleSheet } from 'react-native';

import { sizeFromSides } from './sideSize.web';

describe('the size a browser picture or video takes from its sides', () => {
  // With insets, 8 + 4 gives calc(100% - 12px) and 10 + 0 gives calc(100% - 10px); sides that add
  // up to 0 give a plain 100%. A style's own width is left out of the result, and without position
  // 'absolute' the sides do not count.
  test.each([
    ['filling its box', StyleSheet.absoluteFill, { width: '100%', height: '100%' }],
    ['inset on every side', { position: 'absolute', left: 8, right: 4, top: 10, bottom: 0 }, { width: 'calc(100% - 12px)', height: 'calc(100% - 10px)' }],
    ['one of several styles', [StyleSheet.absoluteFill, { opacity: 0.5 }], { width: '100%', height: '100%' }],
    ['its own width kept, the height from the sides', { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, width: 42 }, { height: '100%' }],
    ['placed by one corner only', { position: 'absolute', left: 0, top: 0 }, null],
    ['in the flow', { left: 0, right: 0, top: 0, bottom: 0 }, null],
    ['no style', undefined, null],
  ] as const)('%s', (_name, style, expected) => {
    expect(sizeFromSides(style as never)).toEqual(expected);
  });
});
