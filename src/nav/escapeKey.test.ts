/*
 * Checks the pure decision whether an Escape press goes back, with no browser or key events.
 */
import { escapeGoesBack, type EscapePress } from './escapeKey';

/**
 * A plain Escape with the guard in place and nothing open, which does not go back. The refusal
 * rows also open a page or layer, so their false comes from the one condition they name.
 */
const press = (over: Partial<EscapePress>): EscapePress => ({
  key: 'Escape',
  repeat: false,
  composing: false,
  layers: 0,
  page: false,
  pending: false,
  guarded: true,
  ...over,
});

describe('Escape as the system back', () => {
  test.each<[string, Partial<EscapePress>, boolean]>([
    ['a page above the first screen', { page: true }, true],
    ['a menu or dialog over the first screen', { layers: 1 }, true],
    ['nothing open: no tab walk, no leaving the app', {}, false],
    ['another key', { key: 'Enter', page: true }, false],
    ['a held key repeating', { repeat: true, page: true }, false],
    ['while an input method composes', { composing: true, layers: 1 }, false],
    ['while the previous back is still on its way', { pending: true, page: true }, false],
    ['without the back guard on top, which a back would step past', { guarded: false, page: true }, false],
  ])('%s', (_name, over, goes) => {
    expect(escapeGoesBack(press(over))).toBe(goes);
  });
});
