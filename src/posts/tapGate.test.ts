import { DeferredTapGate } from './tapGate';

describe('DeferredTapGate', () => {
  let opened = 0;
  let gate: DeferredTapGate;
  const open = () => opened++;

  beforeEach(() => {
    jest.useFakeTimers();
    opened = 0;
    gate = new DeferredTapGate(300, () => Date.now());
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test('a single press acts once the window has passed', () => {
    gate.press(open);
    jest.advanceTimersByTime(299);
    expect(opened).toBe(0);
    jest.advanceTimersByTime(1);
    expect(opened).toBe(1);
  });

  // A device reports each press before the card's touch end; the browser reports
  // the second press after it.
  test.each([
    ['each press before its touch end', ['press', 'press', 'double']],
    ['the second press after the touch end', ['press', 'double', 'press']],
    ['no press on the second tap', ['press', 'double']],
  ])('a double tap opens nothing: %s', (_label, steps) => {
    for (const step of steps) {
      if (step === 'press') gate.press(open);
      else gate.doubleTapped();
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(1000);
    expect(opened).toBe(0);
  });

  test('after a double tap, a later single press still acts', () => {
    gate.press(open);
    jest.advanceTimersByTime(100);
    gate.doubleTapped();
    // The second press never came; a tap well after the window is a tap of its own.
    jest.advanceTimersByTime(500);
    gate.press(open);
    jest.advanceTimersByTime(300);
    expect(opened).toBe(1);

    // A double tap whose presses both came first leaves nothing to drop.
    gate.press(open);
    gate.press(open);
    gate.doubleTapped();
    gate.press(open);
    jest.advanceTimersByTime(300);
    expect(opened).toBe(2);
  });

  test('cancel drops a waiting press', () => {
    gate.press(open);
    gate.cancel();
    jest.advanceTimersByTime(1000);
    expect(opened).toBe(0);
  });
});
