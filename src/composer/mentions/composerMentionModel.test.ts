/*
 * Drives the composer's mentions from keystroke to inserted text, with scripted replies in place
 * of the network and a plain object in place of the text field. Most cases call `type`, which
 * writes the field and then tells the model. They let the debounce pass with `searched`, answer
 * the request, and read the snapshot or the field. The bare "@" and the toolbar cases instead
 * resolve a promise that stands for the tag sheet. The text edits, the caret tracker and the leave
 * listeners are tested without the model.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { CallLog, FakeHaptics } from '@/platform/testing';
import { createMentionApi, MENTION_DEBOUNCE_MS, MentionSearchModel } from '@/posts';

import { ComposerDraftService } from '../composerDraftService';

import { CaretTracker, editEnd } from './caret';
import { ComposerMentionModel } from './composerMentionModel';
import { insertMentions, replaceToken } from './insert';

let service: ScriptedService;
/**
 * Shared between the tests and the model's `read`, `apply` and `put`, so a test can change the
 * text without the model being told.
 */
let field: { text: string; cursor: number; focused: boolean };
let sheet: { resolve: (names: readonly string[] | undefined) => void; opened: number; typed: (() => string) | undefined };
let model: ComposerMentionModel;

function setup(): void {
  // Unscripted requests stay pending, which lets a test look at the loading state and choose the
  // order of the replies.
  service = new ScriptedService({ unscripted: 'wait' });
  field = { text: '', cursor: 0, focused: true };
  sheet = { resolve: () => undefined, opened: 0, typed: undefined };
  const search = new MentionSearchModel({
    api: createMentionApi(service.client({ readToken: async () => 'tok' })),
    readToken: async () => 'tok',
    haptics: new FakeHaptics(new CallLog()),
  });
  model = new ComposerMentionModel({
    search,
    field: {
      read: () => ({ text: field.text, cursor: field.cursor }),
      // `apply` restores the focus and `put` does not; the focus checks rely on that difference.
      apply: (e) => {
        field.text = e.text;
        field.cursor = e.cursor;
        field.focused = true;
      },
      put: (e) => {
        field.text = e.text;
        field.cursor = e.cursor;
      },
      blur: () => {
        field.focused = false;
      },
    },
    // The promise's executor runs at once, so `sheet.resolve` already belongs to this opening when
    // `openTagSheet` returns.
    openTagSheet: (typed) => {
      sheet.opened += 1;
      sheet.typed = typed;
      return new Promise((resolve) => {
        sheet.resolve = resolve;
      });
    },
  });
}

/** The user types up to the end of `text` (the caret at its end unless told). */
function type(text: string, cursor = text.length): void {
  // The field changes before the model hears of the edit, because `confirm` and the handover to
  // the sheet read the field again instead of keeping the text passed here.
  field.text = text;
  field.cursor = cursor;
  model.onTextChanged(text, cursor);
}

async function searched(): Promise<string[]> {
  jest.advanceTimersByTime(MENTION_DEBOUNCE_MS);
  await settle();
  return service.named('mention').map((c) => c.query.get('q') ?? '<none>');
}

beforeEach(() => {
  // Fake timers come first, so the debounce started by the model runs on the clock that `searched`
  // advances.
  jest.useFakeTimers();
  setup();
});
afterEach(() => {
  model.dispose();
  jest.useRealTimers();
});

describe('the panel', () => {
  it('searches 300 ms after the last edit, draws nothing before, and keeps ticks across queries', async () => {
    type('Hi @a');
    type('Hi @an');
    // "Hi " fills indexes 0 to 2, so the "@" is at 3 and the caret at 6 ends the token.
    expect(model.snapshot).toMatchObject({ open: true, start: 3, end: 6, query: 'an', rows: [], loading: false });
    jest.advanceTimersByTime(MENTION_DEBOUNCE_MS - 1);
    await settle();
    expect(service.named('mention')).toHaveLength(0);
    expect(await searched()).toEqual(['an']);
    expect(model.snapshot.loading).toBe(true);
    await service.release('mention', { json: { users: [{ username: 'anna' }, { username: 'ben' }, { name: 'No handle' }] } });
    expect(model.snapshot.rows).toHaveLength(3);
    model.toggle(model.snapshot.rows[2]); // no handle: cannot be ticked
    model.toggle(model.snapshot.rows[0]);
    type('Hi @b');
    expect(await searched()).toEqual(['an', 'b']);
    await service.release('mention', { json: [{ username: 'ben' }] });
    // Row 0 is now ben. Ticks are kept as handles, not row positions, so anna stays ticked
    // although her row is gone.
    model.toggle(model.snapshot.rows[0]);
    expect(model.snapshot.selected).toEqual(['anna', 'ben']);
    model.confirm();
    expect(field).toEqual({ text: 'Hi @anna @ben ', cursor: 14, focused: true });
    expect(model.snapshot.open).toBe(false);
    expect(model.snapshot.selected).toEqual([]);
  });

  it('anna ticked, ben ticked, anna unticked inserts "@ben " and keeps what follows the caret', async () => {
    type('x @an tail', 5);
    await searched();
    await service.release('mention', { json: [{ username: 'anna' }, { username: 'ben' }] });
    const [anna, ben] = model.snapshot.rows;
    model.toggle(anna);
    model.toggle(ben);
    model.toggle(anna);
    expect(model.snapshot.selected).toEqual(['ben']);
    model.confirm();
    expect(field.text).toBe('x @ben  tail');
    expect(field.cursor).toBe(7);
  });

  it('drops a reply for an older query and a reply after closing', async () => {
    type('@an');
    await searched();
    type('@ann');
    await searched();
    const [first, second] = service.named('mention');
    // The newer query is answered first, so the older reply arrives last and would overwrite the
    // rows if it were accepted.
    second.answer({ json: [{ username: 'anne' }] });
    await settle();
    first.answer({ json: [{ username: 'andrew' }] });
    await settle();
    expect(model.snapshot.rows).toEqual([{ username: 'anne' }]);
    type('@ann x');
    expect(model.snapshot.open).toBe(false);
    type('@ann');
    await searched();
    model.close();
    service.pending('mention').answer({ json: [{ username: 'late' }] });
    await settle();
    expect(model.snapshot).toMatchObject({ open: false, rows: [] });
  });

  it('a failed search keeps the rows and stops the spinner', async () => {
    type('@an');
    await searched();
    await service.release('mention', { json: [{ username: 'anna' }] });
    type('@ann');
    await searched();
    await service.release('mention', { status: 500, json: {} });
    expect(model.snapshot).toMatchObject({ rows: [{ username: 'anna' }], loading: false });
  });

  it.each([
    ['a token with "." and "#" is searched whole', 'see @a.b#c', 'a.b#c'],
    ['an "@" after a letter starts a token', 'me@mail', 'mail'],
    ['a query with a space-free emoji', '@😀', '😀'],
  ])('%s', async (_, text, query) => {
    type(text);
    expect(await searched()).toEqual([query]);
  });

  it('backspacing into "@anna" searches anna; back to a bare "@" while open searches ""', async () => {
    type('@anna ');
    expect(model.snapshot.open).toBe(false);
    type('@anna');
    expect(model.snapshot.open).toBe(true);
    // An empty query goes to the tag sheet only when the panel is closed. Here it is open, so the
    // panel stays and searches for "".
    type('@');
    expect(sheet.opened).toBe(0);
    expect(await searched()).toEqual(['']);
    expect(service.named('mention')[0].call.url).toMatch(/mention\.php\?q=$/);
  });

  it('closes and drops the ticks when the keyboard goes away, and not while it stays up', async () => {
    type('@an');
    await searched();
    await service.release('mention', { json: [{ username: 'anna' }] });
    model.toggle(model.snapshot.rows[0]);
    model.keyboardChanged(300);
    expect(model.snapshot.selected).toEqual(['anna']);
    model.keyboardChanged(0);
    expect(model.snapshot).toMatchObject({ open: false, selected: [], rows: [] });
  });

  it('confirm clamps the end to the text as it is and with no ticks only closes', () => {
    type('Hi @an');
    model.confirm();
    expect(field.text).toBe('Hi @an');
    // `confirm` closed the panel, and `toggle` ignores rows while it is closed, so the text is
    // typed again to reopen it.
    type('Hi @an');
    model.toggle({ username: 'anna' });
    // The stored end is 6 but the text now has 4 characters, so the end is clamped to 4 and only
    // the "@" at 3 is replaced.
    field.text = 'Hi @'; // shortened behind the panel's back
    model.confirm();
    expect(field.text).toBe('Hi @anna ');
  });
});

describe('a bare "@" opens the tag sheet inline', () => {
  it.each([
    ['after "Hello "', 'Hello @', 'Hello '],
    ['after a letter', 'me@', 'me'],
  ])('%s: dismissing removes the "@"', async (_, typed, left) => {
    type(typed);
    // `type` is enough to open the sheet: the model runs up to its first await within the same
    // call.
    expect(sheet.opened).toBe(1);
    expect(model.snapshot.open).toBe(false);
    sheet.resolve(undefined);
    await settle();
    expect(field).toEqual({ text: left, cursor: left.length, focused: true });
  });

  it('the chosen usernames replace the "@", clamped to the text at the insert', async () => {
    type('Hi @ there', 4);
    sheet.resolve(['lucia', 'ben']);
    await settle();
    expect(field).toEqual({ text: 'Hi @lucia @ben  there', cursor: 15, focused: true });

    // The "@" was found at 0 to 1; in the emptied text both ends clamp to 0, so the handle is
    // simply inserted.
    type('@');
    field.text = ''; // emptied while the sheet was open
    sheet.resolve(['x']);
    await settle();
    expect(field.text).toBe('@x ');
  });

  it('keys typed while the sheet opens go to its search, not to a panel; the "@" waits for the result', async () => {
    type('Dinner with @');
    // The field keeps the focus until the sheet's search takes it.
    expect(field.focused).toBe(true);
    // While the sheet is opening the model ignores edits, so these letters reach the field but
    // start no search and open no second sheet.
    type('Dinner with @l');
    type('Dinner with @lu');
    expect(model.snapshot.open).toBe(false);
    expect(sheet.opened).toBe(1);
    // Calling `typed` cuts indexes 13 to 15 out of the field and returns them. The "@" at 12
    // stays, so the range remembered for the result (12 to 13) still fits.
    expect(sheet.typed?.()).toBe('lu');
    expect(field).toMatchObject({ text: 'Dinner with @', cursor: 13 });
    // Taken once.
    expect(sheet.typed?.()).toBe('');
    expect(await searched()).toEqual([]);
    sheet.resolve(['lucia']);
    await settle();
    expect(field).toEqual({ text: 'Dinner with @lucia ', cursor: 19, focused: true });
  });

  it.each([
    ['a space after the "@"', 'me @ x'],
    ['the "@" deleted', 'me '],
  ])('with %s the typed text stays in the field and the search starts empty', async (_, after) => {
    // No token that starts at the original "@" ends at the caret after either edit, so the
    // handover returns "" and leaves the field alone.
    type('me @');
    type(after);
    expect(sheet.typed?.()).toBe('');
    expect(field.text).toBe(after);
  });

  it('a result after the page went changes nothing', async () => {
    type('@');
    // The model checks for disposal after awaiting the sheet, before it touches the field.
    // `afterEach` disposes the same model a second time.
    model.dispose();
    sheet.resolve(['anna']);
    await settle();
    expect(field.text).toBe('@');
  });
});

describe('tag someone from the toolbar', () => {
  // For "Great day" a space is added before the handles: 9 + 1 + 11 = 21. A caret of -1 counts as
  // the text's end, so "ab" gives 2 + 1 + 3 = 6.
  it.each([
    ['at the start', '', 0, 'anna,ben', '@anna @ben ', 11],
    ['after a space', 'Great ', 6, 'anna', 'Great @anna ', 12],
    ['after a line break', 'Great\n', 6, 'anna', 'Great\n@anna ', 12],
    ['after a letter', 'Great day', 9, 'anna,ben', 'Great day @anna @ben ', 21],
    ['in the middle, nothing replaced', 'ab', 1, 'x', 'a @x b', 5],
    ['with no caret: at the end', 'ab', -1, 'x', 'ab @x ', 6],
  ])('%s', async (_, text, cursor, names, expected, caret) => {
    field.text = text;
    field.cursor = cursor;
    const done = model.openTagSomeone();
    // The blur happens before the first await, so it shows while the sheet is still unresolved.
    expect(field.focused).toBe(false);
    sheet.resolve(names.split(','));
    await done;
    expect(field).toEqual({ text: expected, cursor: caret, focused: true });
  });

  it('a dismissed sheet leaves the text untouched', async () => {
    field.text = 'Hello';
    field.cursor = 5;
    const done = model.openTagSomeone();
    sheet.resolve(undefined);
    await done;
    expect(field.text).toBe('Hello');
  });
});

describe('text edits', () => {
  it('clamps every position to the text', () => {
    expect(insertMentions('ab', 99, ['x'])).toEqual({ text: 'ab @x ', cursor: 6 });
    expect(insertMentions('ab', 0, [])).toBeNull();
    expect(replaceToken('ab', 5, 9, ['x'])).toEqual({ text: 'ab@x ', cursor: 5 });
    expect(replaceToken('a@', 1, 5, [])).toEqual({ text: 'a', cursor: 1 });
    // An end below the start is raised to it, so the range is empty and nothing is removed.
    expect(replaceToken('a@b', 1, 0, [])).toEqual({ text: 'a@b', cursor: 1 });
  });
});

describe('the caret of an edit', () => {
  // `flush` stands for the end of the turn: it empties the queue and runs what the tracker had put
  // off.
  function tracker(): { t: CaretTracker; edits: [string, number][]; flush: () => void } {
    const edits: [string, number][] = [];
    const queued: (() => void)[] = [];
    const t = new CaretTracker({ onEdit: (text, c) => edits.push([text, c]), later: (run) => queued.push(run) });
    return { t, edits, flush: () => queued.splice(0).forEach((r) => r()) };
  }

  it('takes the selection that came first (device order)', () => {
    const { t, edits } = tracker();
    t.reset('@aa', 3);
    t.onSelectionChange(2); // typed "a" at 1
    t.onChangeText('@aaa');
    expect(edits).toEqual([['@aaa', 2]]);
  });

  it('corrects the guess with the selection that follows (browser order), ignoring a tap before', () => {
    const { t, edits, flush } = tracker();
    t.reset('@aa x', 5);
    t.onSelectionChange(1); // a tap only moves the caret: no edit
    expect(edits).toEqual([]);
    // The possible carets are 2 to 4, so 1 is refused and the guess is the end of the change, 4.
    // The selection at 2 then reports the same text again with the corrected caret.
    t.onChangeText('@aaa x'); // the tap's caret (1) cannot follow this edit
    t.onSelectionChange(2);
    flush();
    expect(edits).toEqual([
      ['@aaa x', 4],
      ['@aaa x', 2],
    ]);
    // The correction used up the waiting edit, so this selection only moves the caret.
    t.onSelectionChange(0);
    expect(edits).toHaveLength(2);
  });

  it.each([
    ['typing at the end', 'ab', 'abc', 3],
    ['a backspace', 'abc', 'ac', 1],
    ['a paste in the middle', 'ad', 'abcd', 3],
  ])('guesses the end of the change: %s', (_, before, after, caret) => {
    expect(editEnd(before, after)).toBe(caret);
  });
});

describe('leaving the tab', () => {
  it('runs the leave listeners before the composer is asked, and not after they unsubscribe', async () => {
    const service = new ComposerDraftService();
    const events: string[] = [];
    const off = service.onLeave(() => events.push('closed'));
    // The registered check is not removed by `off`, so "asked" appears for both calls while
    // "closed" appears once.
    service.register(async () => {
      events.push('asked');
      return true;
    });
    await service.confirmLeave();
    off();
    await service.confirmLeave();
    expect(events).toEqual(['closed', 'asked', 'asked']);
  });
});
