/*
 * Tests the link grammar in two stages, which addresses are accepted and what an accepted path and
 * query open, and then both together through parseLink. The target table splits its addresses by
 * hand, so it reaches linkTarget without the origin rules, while the acceptance table only asks
 * whether acceptedLink returns null. Push paths and decimal ids have their own tables. The
 * functions are pure, so the cases share no state and need no set-up.
 */
import { acceptedLink, linkTarget, parseLink, pushUrlAddress, readDecimalId } from './linkGrammar';

/**
 * The two kinds of service origin that acceptedLink tells apart: an https site, and a loopback
 * http origin that counts only when the service itself runs there.
 */
const HTTPS = 'https://quorvane.example';
const LOCAL = 'http://127.0.0.1:8787';

describe('link grammar', () => {
  test.each([
    ['/post/123/', { kind: 'post', postId: 123 }],
    ['/post//5', { kind: 'post', postId: 5 }],
    ['/post?post_id=77', { kind: 'post', postId: 77 }],
    ['/post/?post_id=77', { kind: 'post', postId: 77 }],
    ['/post/abc?post_id=77', null], // a second piece is there, so the query is not consulted
    ['/post', null],
    ['/post?post_id=-3', null],
    ['/post/12/comments/4', { kind: 'post', postId: 12 }],
    ['/@alice', { kind: 'profile', username: 'alice' }],
    ['/@alice/', { kind: 'profile', username: 'alice' }],
    ['/@', null],
    ['/@@x', { kind: 'profile', username: '@x' }],
    ['/userprofile?data=@x', { kind: 'profile', username: 'x' }],
    ['/userprofile?data=%40x', { kind: 'profile', username: 'x' }],
    ['/userprofile/jo@hn', { kind: 'profile', username: 'john' }],
    ['/userprofile/@bob?data=@other', { kind: 'profile', username: 'bob' }],
    ['/userprofile?data=@', null],
    ['/userprofile', null],
    ['/api/verify_email.php?token=abc', { kind: 'verifyEmail', token: 'abc' }],
    ['/api/verify_email.php?token=', null],
    ['/api/verify_email.php', null],
    ['/api/other.php?token=abc', null],
    ['/settings', null],
    ['/', null],
    ['', null],
    ['/%E0%A4%A', null], // broken percent-encoding opens nothing
  ])('%s', (address, expected) => {
    // Cuts at the first "?" and leaves the path percent-encoded, as linkTarget expects:
    // "/post?post_id=77" becomes the path "/post" and the query "post_id=77".
    const q = address.indexOf('?');
    const path = q >= 0 ? address.slice(0, q) : address;
    const query = q >= 0 ? address.slice(q + 1) : '';
    expect(linkTarget({ path, query })).toEqual(expected);
  });
});

describe('accepted addresses', () => {
  test.each([
    [`${HTTPS}/post/1`, HTTPS, true],
    ['https://QUORVANE.example/post/1', HTTPS, true],
    ['https://evil.example/post/1', HTTPS, false],
    ['https://quorvane.example.evil.example/post/1', HTTPS, false],
    ['http://quorvane.example/post/1', HTTPS, false],
    ['https://quorvane.example:8443/post/1', HTTPS, false],
    ['https://user@quorvane.example/post/1', HTTPS, false],
    [`${LOCAL}/post/1`, LOCAL, true],
    ['http://127.0.0.1:9999/post/1', LOCAL, false],
    [`${LOCAL}/post/1`, HTTPS, false],
    ['javascript:alert(1)', HTTPS, false],
    ['/post/1', HTTPS, false],
  ])('%s under %s: %s', (address, origin, accepted) => {
    // The port is part of the compared host, so 8443 and 9999 are refused, while upper case in the
    // host is not. "/post/1" has no scheme and is refused before a URL is parsed.
    expect(acceptedLink(address, origin) !== null).toBe(accepted);
  });

  test.each([
    ['quorvane://post/121', { kind: 'post', postId: 121 }],
    ['quorvane:///post/121', { kind: 'post', postId: 121 }],
    ['quorvane:post/121', { kind: 'post', postId: 121 }],
    ['QUORVANE://post?post_id=8', { kind: 'post', postId: 8 }],
    ['quorvane://@alice', { kind: 'profile', username: 'alice' }],
    ['quorvane://userprofile?data=@bob#x', { kind: 'profile', username: 'bob' }],
    ['quorvane://api/verify_email.php?token=t1', { kind: 'verifyEmail', token: 't1' }],
  ])('the app scheme reads its host as the first piece of the path: %s', (address, expected) => {
    expect(parseLink(address, HTTPS)).toEqual(expected);
  });

  test('the verification token is read from the query, decoded', () => {
    // URLSearchParams turns "%2B" into "+" and a bare "+" into a space.
    expect(parseLink(`${HTTPS}/api/verify_email.php?token=a%2Bb+c`, HTTPS)).toEqual({ kind: 'verifyEmail', token: 'a+b c' });
  });
});

describe('push urls', () => {
  test.each([
    ['/post/15', `${HTTPS}/post/15`],
    ['post/15', null],
    ['https://evil.example/post/15', null],
    ['', null],
  ])('%s', (url, expected) => {
    expect(pushUrlAddress(url, HTTPS)).toBe(expected);
  });

  test('a doubled slash cannot move the address to another host', () => {
    // The origin is put in front, so the host stays the service's own. The doubled slash leaves an
    // empty piece that is dropped, and "evil.example" as the first piece matches no rule.
    const address = pushUrlAddress('//evil.example/post/15', HTTPS)!;
    expect(parseLink(address, HTTPS)).toBeNull();
  });
});

test.each([
  ['42', 42],
  ['0042', 42],
  ['0', 0],
  ['-1', null],
  ['4.2', null],
  [' 4', null],
  ['', null],
  ['99999999999999999999', null],
])('decimal id %s', (text, expected) => {
  // Leading zeros are harmless, but a sign, a space or a fraction is refused rather than trimmed.
  // The long run of nines gives null instead of a rounded number.
  expect(readDecimalId(text)).toBe(expected);
});
