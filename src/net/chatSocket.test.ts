/*
 * Checks the chat socket's address against the configured origin, host and port, and that the
 * token travels in the handshake instead. Both platform versions are imported by full file name,
 * so one run covers the two.
 */
import { setConfigForTests } from '@/lib/config';

import { handshakeOf as nativeHandshake } from './chatHandshake.native';
import { handshakeOf as webHandshake } from './chatHandshake.web';
import { chatSocketUrl } from './chatSocket';

afterEach(() => setConfigForTests(null));

// The scheme follows the origin, https giving wss and http giving ws. The origin's own port gives
// way to `chatPort`: 8787 becomes 9100.
test.each([
  ['https://quorvane.example', 'quorvane.example', 9000, 'wss://quorvane.example:9000/?uid=42'],
  ['http://127.0.0.1:8787', '127.0.0.1', 9100, 'ws://127.0.0.1:9100/?uid=42'],
  ['https://localhost', 'localhost', 9000, 'wss://localhost:9000/?uid=42'],
])('origin %s gives %s', (origin, host, chatPort, url) => {
  setConfigForTests({ origin, host, chatPort });
  expect(chatSocketUrl(42)).toBe(url);
});

test('the token rides on the handshake, never in the address', () => {
  setConfigForTests({ origin: 'https://quorvane.example', host: 'quorvane.example', chatPort: 9000 });
  expect(chatSocketUrl(7)).not.toContain('tok');
  expect(nativeHandshake('tok')).toEqual({ protocols: [], headers: { Authorization: 'Bearer tok' } });
  expect(webHandshake('tok')).toEqual({ protocols: ['bearer', 'tok'], headers: {} });
});
