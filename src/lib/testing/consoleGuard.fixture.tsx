// Tests that the console guard must fail or pass, run in a Jest of their own by
// consoleGuard.test.ts (the name keeps them out of the suite).
import { render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { log } from '@/lib/log';

import { expectConsole } from './consoleGuard';

function Late() {
  const [text, setText] = useState('early');
  useEffect(() => {
    const timer = setTimeout(() => setText('late'), 10);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('guarded', () => {
  test('prints nothing', () => {
    expect(1).toBe(1);
  });

  test('logs through the app log', () => {
    log('[Fixture]', 'a debug line');
  });

  test('prints an error', () => {
    console.error('something broke: %d', 42);
  });

  test('lets a state update land after its last act', async () => {
    render(<Late />);
    expect(screen.getByText('early')).toBeTruthy();
    await pause(50);
  });

  test('expects a warning that comes', () => {
    const lines = expectConsole('warn', /careful/);
    console.warn('be careful');
    expect(lines).toEqual(['be careful']);
  });

  test('expects an error that never comes', () => {
    expectConsole('error', 'never printed');
  });

  describe('with a noisy afterEach', () => {
    afterEach(() => console.log('cleaning up'));

    test('prints nothing itself', () => undefined);
  });
});

// Outside any test: the file fails.
afterAll(() => console.warn('after every test'));
