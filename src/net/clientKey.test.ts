import { RetryKey } from './clientKey';

test('one key per thing sent: the same content keeps its key until stored; other content, or a reset, takes a new one', () => {
  let n = 0;
  const keys = new RetryKey(() => `key-${++n}`);
  expect(keys.for('a')).toBe('key-1');
  expect(keys.for('a')).toBe('key-1');
  expect(keys.for('b')).toBe('key-2');
  // Back to the first content: the try for "b" came between, so it is new too.
  expect(keys.for('a')).toBe('key-3');
  keys.stored('b');
  expect(keys.for('a')).toBe('key-3');
  keys.stored('a');
  expect(keys.for('a')).toBe('key-4');
  keys.reset();
  expect(keys.for('a')).toBe('key-5');
});
