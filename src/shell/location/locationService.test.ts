/*
 * Runs the daily location report against fake platform services and a scripted server, with the
 * clock fixed at NOW. The cases follow the order of the report: the stored time, the token, the
 * location service, the permission, the position, the place and the reply. Since syncLocation
 * swallows failures, a test tells them apart by the requests sent, the permission questions asked
 * and whether a time was stored.
 */
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { permissionQueue } from '@/platform/permissions';
import { fakePlace, uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { LOCATION_SENT_AT_KEY, LocationService, localStamp, readLocalStamp } from './locationService';

let fakes: Fakes;
let service: ScriptedService;
/**
 * Month 11 is December. The date is built from local parts, as the stored stamps are, so the
 * results do not depend on the time zone of the machine.
 */
const NOW = new Date(2026, 11, 26, 15, 0, 0, 0);

beforeEach(() => {
  fakes = installSignedInFakes('tok-1');
  service = new ScriptedService().on('location', { json: { success: true } });
});
afterEach(() => uninstallFakes());

function sync(answer?: Answer) {
  if (answer) service.on('location', answer);
  // A new service for each call, so only the fakes, and with them the stored time, carry over from
  // one sync to the next.
  return new LocationService({ request: service.client(), now: () => NOW }).syncLocation();
}

const minutesAgo = (m: number) => localStamp(new Date(NOW.getTime() - m * 60_000));

test('a report carries the five names of the first place, and its time is stored', async () => {
  // Two places are found, but only the first is reported; its empty district is sent as an empty
  // text rather than left out.
  fakes.location.places = [fakePlace({ subAdministrativeArea: '' }), fakePlace({ country: 'Spain' })];
  await sync();
  const [call] = service.named('location');
  expect(call.header('Authorization')).toBe('Bearer tok-1');
  expect(call.header('Content-Type')).toBe('application/json');
  expect(call.bodyText).toBe(
    '{"location":{"country":"Portugal","state":"Lisboa","city":"Lisbon","district":"","neighbourhood":"Alfama"}}',
  );
  expect(await fakes.preferences.getString(LOCATION_SENT_AT_KEY)).toBe('2026-12-26T15:00:00.000');
});

test.each<[string, string | null, boolean]>([
  ['23 h 59 min ago', minutesAgo(23 * 60 + 59), false],
  ['24 h 1 min ago', minutesAgo(24 * 60 + 1), true],
  ['a text that is no date-time', 'yesterday', true],
  ['a stamp with microseconds, 25 h ago', '2026-12-25T14:00:00.123456', true],
  ['a stamp with microseconds, 1 h ago', '2026-12-26T14:00:00.123456', false],
  ['never', null, true],
])('stored time %s', async (_name, stored, reports) => {
  if (stored !== null) await fakes.preferences.setString(LOCATION_SENT_AT_KEY, stored);
  await sync();
  // Hours are cut to whole numbers before they are compared with 24: 23 h 59 min counts as 23 and
  // holds the report back, 24 h 1 min counts as 24 and lets it go. A text that cannot be read
  // counts as no earlier report.
  expect(service.named('location')).toHaveLength(reports ? 1 : 0);
});

test('permission denied for ever: no question, no report, nothing stored', async () => {
  fakes.location.state = 'deniedForever';
  await sync();
  expect(fakes.location.questions).toBe(0);
  expect(service.calls).toHaveLength(0);
  expect(fakes.preferences.values.has(LOCATION_SENT_AT_KEY)).toBe(false);
});

test.each([
  ['granted', 1],
  ['denied', 0],
  ['deniedForever', 0],
] as const)('denied, asked once, answered %s: %d report(s)', async (answer, reports) => {
  fakes.location.state = 'denied';
  fakes.location.answer = answer;
  await sync();
  expect(fakes.location.questions).toBe(1);
  expect(service.named('location')).toHaveLength(reports);
});

test.each<[string, (f: Fakes) => void, number]>([
  ['signed out', (f) => f.secureStore.values.delete('quorvane_auth_token'), 0],
  ['the location service off', (f) => (f.location.enabled = false), 0],
  ['no place found', (f) => (f.location.places = []), 1],
  ['a place without a country', (f) => (f.location.places = [fakePlace({ country: '' })]), 1],
  ['the geocoder failing', (f) => f.location.failures.failNext('reverseGeocode'), 1],
  ['the position failing', (f) => f.location.failures.failNext('currentPosition'), 1],
])('%s: no report ', async (_name, arrange, questions) => {
  fakes.location.state = 'denied';
  fakes.location.answer = 'granted';
  arrange(fakes);
  await sync();
  expect(service.named('location')).toHaveLength(0);
  // The number of questions shows how far the report came. The token and the location service are
  // checked before the permission, so those rows ask nothing; the other rows fail after the
  // question was granted.
  expect(fakes.location.questions).toBe(questions);
});

test('HTTP 500: nothing stored, so the next load reports again', async () => {
  await sync({ status: 500, text: '' });
  // Without a stored time the second sync is not held back, although the clock has not moved.
  expect(fakes.preferences.values.has(LOCATION_SENT_AT_KEY)).toBe(false);
  await sync({ json: { success: true } });
  expect(service.named('location')).toHaveLength(2);
  expect(fakes.preferences.values.has(LOCATION_SENT_AT_KEY)).toBe(true);
});

test('a position that never comes ends the report after 10 s', async () => {
  jest.useFakeTimers();
  try {
    fakes.location.currentPosition = () => new Promise(() => undefined);
    let done = false;
    void sync().then(() => (done = true));
    // Lets the reads before the position finish, so that the 10 s timer is already set when the
    // clock moves.
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    // The time-out rejects inside the report, but syncLocation catches it, so its promise still
    // resolves.
    expect(done).toBe(true);
    expect(service.calls).toHaveLength(0);
  } finally {
    jest.useRealTimers();
  }
});

test('the location question waits while another permission question is open', async () => {
  fakes.location.state = 'denied';
  let answerPush!: () => void;
  // Occupies the shared permission queue until answerPush() is called, so the location question
  // has to line up behind it.
  const pushQuestion = permissionQueue.run(() => new Promise<void>((resolve) => (answerPush = resolve)));
  const report = sync();
  await settle();
  expect(fakes.location.questions).toBe(0);
  answerPush();
  await pushQuestion;
  await report;
  expect(fakes.location.questions).toBe(1);
  expect(service.named('location')).toHaveLength(1);
});

test.each([
  ['2024-05-01T09:30:00.123456', new Date(2024, 4, 1, 9, 30, 0, 123)],
  ['2024-05-01 09:30:00', new Date(2024, 4, 1, 9, 30, 0, 0)],
  ['2024-13-01T09:30:00', null],
  ['2024-05-01T09:30:00Z', null],
  ['', null],
])('%j reads as a local time: %s', (text, date) => {
  // Digits after the third are cut, so .123456 gives 123 ms. Month 13 fits the pattern but would
  // roll over into January 2025, so it is refused; the trailing Z fails the pattern, which has no
  // place for a zone.
  expect(readLocalStamp(text)).toEqual(date);
});
