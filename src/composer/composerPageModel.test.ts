/*
 * Drives a real ComposerPageModel through typing, posting, draft keeping and leaving, with the
 * network, storage, files and dialogs replaced by scripted fakes. A test signs in by filling the
 * secure store, queues dialog answers, starts the model and then acts on it or asks the draft
 * service whether the tab may be left. Results are read from the model's snapshot, the recorded
 * toasts and errors, the upload requests and the stored draft. The shared variables are rebuilt
 * before each test, so seeding belongs before started(), which already reads the stored draft.
 */
import type { FilePart } from '@/net/request';
import { AccountScope, clearAccountCaches } from '@/net/session';
import { ScriptedService, settle, type Answer, type ScriptedCall } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { ComposerDraftService } from './composerDraftService';
import {
  canPost,
  ComposerPageModel,
  HINT_INTERVAL_MS,
  hintTexts,
  TEXTS,
  type ComposerToastSpec,
  type LeaveAnswer,
} from './composerPageModel';
import { COMPOSER_DRAFT_KEY, decodeDraft } from './draft';
import { createDraftMedia, DRAFT_MEDIA_FOLDER } from './draftMedia';
import type { ComposerUploadJob, ComposerUploads, UploadStatus } from './uploads';

// The upload service's behaviour as the composer relies on it: a job runs at once,
// its end sets its own status, a replaced job is forgotten.
class FakeUploads implements ComposerUploads {
  /**
   * Keyed by the id handIn returned. A job stays here after success or failure until it is
   * replaced or forgotten.
   */
  readonly jobs = new Map<number, { job: ComposerUploadJob; status: UploadStatus }>();
  readonly replaced: number[] = [];
  /**
   * Ids start at 1 in each new instance, which is why tests can name the first job as 1 in
   * replaced and in run(1).
   */
  private next = 1;
  private readonly listeners = new Set<() => void>();

  handIn(job: ComposerUploadJob, replaces: number | null): number {
    // An id no longer held is skipped without an error and is not recorded, so replaced lists just
    // the jobs that were really taken out.
    if (replaces !== null && this.jobs.has(replaces)) {
      this.jobs.delete(replaces);
      this.replaced.push(replaces);
    }
    const id = this.next++;
    this.jobs.set(id, { job, status: 'uploading' });
    this.emit();
    // run goes synchronously up to its first await, so the job has begun and listeners have been
    // told before handIn returns the id. A caller that needs the id inside its listener does not
    // have it yet at that point.
    void this.run(id);
    return id;
  }

  async run(id: number): Promise<void> {
    // The id must be held; tests also call run directly to play a retry of the same job. The entry
    // is kept in a local, so a job that ends after being replaced sets its status on the detached
    // entry and statusOf still gives null.
    const held = this.jobs.get(id)!;
    held.status = 'uploading';
    this.emit();
    try {
      await held.job({ updateProgress: () => this.emit(), setPostId: () => this.emit() });
      held.status = 'success';
    } catch {
      held.status = 'failed';
    }
    this.emit();
  }

  forget(id: number): void {
    this.jobs.delete(id);
    this.emit();
  }

  statusOf(id: number): UploadStatus | null {
    return this.jobs.get(id)?.status ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Drops the kind and keeps the message, as the tests look at the outcome of a job and not at how
   * its failure is classed.
   */
  failure(_kind: string, message: string): Error {
    return new Error(message);
  }

  private emit(): void {
    // Goes over a copy, so a listener that unsubscribes or subscribes during the call does not
    // disturb the round.
    for (const l of [...this.listeners]) l();
  }
}

interface FakeUi {
  toasts: ComposerToastSpec[];
  errors: string[];
  pops: number;
  hides: number;
  /**
   * Both answer lists are queues taken from the front. An empty queue gives undefined, the same as
   * the back key or a tap outside, so a test that forgets to push an answer gets that behaviour.
   */
  restoreAnswers: (boolean | undefined)[];
  leaveAnswers: (LeaveAnswer | undefined)[];
  restoreAsked: number;
  leaveAsked: number;
}

let fakes: Fakes;
let service: ScriptedService;
let uploads: FakeUploads;
let draftService: ComposerDraftService;
let accountScope: AccountScope;
let ui: FakeUi;
/**
 * The paths that fileExists reports as present. It is separate from the bytes in fakes.files: a
 * file may be listed here with nothing to copy, or be copied without being listed.
 */
let existing: Set<string>;
let keys: number;
let model: ComposerPageModel;

const SESSION = { quorvane_auth_token: 'tok-1', quorvane_user_id: '7', quorvane_user_name: '  Ada  ', quorvane_avatar_url: '' };

/**
 * Merges into the store and removes nothing, so a second call with other values acts as a change
 * of user.
 */
function signIn(values: Record<string, string> = SESSION) {
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
}

/**
 * Builds the model without starting it, for tests that need to act in between. It also replaces
 * the shared variable, and afterEach disposes just the latest model, so a test that makes two must
 * dispose the first itself.
 */
function make(): ComposerPageModel {
  model = new ComposerPageModel({
    secureStore: fakes.secureStore,
    request: service.client(),
    fileExists: async (p) => existing.has(p),
    draftMedia: createDraftMedia(fakes.files),
    uploads,
    draftService,
    accountScope,
    // Keys count up per test: key-1 for the first post that needs a new one, key-2 for the next.
    // This is how the tests tell a kept key from a fresh one.
    newUploadKey: () => `key-${++keys}`,
    afterFrame: (run) => run(),
    ui: {
      showToast: (t) => ui.toasts.push(t),
      hideToast: () => void ui.hides++,
      showError: (t) => ui.errors.push(t),
      askRestoreDraft: async () => {
        ui.restoreAsked++;
        return ui.restoreAnswers.shift();
      },
      askLeave: async () => {
        ui.leaveAsked++;
        return ui.leaveAnswers.shift();
      },
      maybePop: () => void ui.pops++,
    },
  });
  return model;
}

/**
 * Waits after start so that the stored name and draft are read and a restore dialog has been
 * answered before the test goes on.
 */
async function started(): Promise<ComposerPageModel> {
  make().start();
  await settle();
  return model;
}

function storedDraft() {
  const v = fakes.secureStore.values.get(COMPOSER_DRAFT_KEY);
  return v === undefined ? undefined : decodeDraft(v);
}

/**
 * Throws on another kind of body, which narrows the type and makes a wrong request fail with a
 * clear message.
 */
function fieldsOf(call: ScriptedCall): [string, string][] {
  const body = call.call.body;
  if (body?.kind !== 'multipart') throw new Error('not multipart');
  return body.fields;
}

function filesOf(call: ScriptedCall): FilePart[] {
  const body = call.call.body;
  if (body?.kind !== 'multipart') throw new Error('not multipart');
  return body.files;
}

// The fakes come first because make takes its store and files from them. The upload answer set
// here is the default; a test overrides it with once or hold.
beforeEach(() => {
  fakes = installFakes();
  service = new ScriptedService().on('upload', { json: { status: 'queued', post_id: 42 } });
  uploads = new FakeUploads();
  draftService = new ComposerDraftService();
  accountScope = new AccountScope();
  ui = { toasts: [], errors: [], pops: 0, hides: 0, restoreAnswers: [], leaveAnswers: [], restoreAsked: 0, leaveAsked: 0 };
  existing = new Set();
  keys = 0;
});

// The model goes before the fakes it uses. Some tests have disposed it already, so dispose has to
// bear a second call. Real timers are put back for the tests after one that faked them.
afterEach(() => {
  model?.dispose();
  uninstallFakes();
  jest.useRealTimers();
});

describe('what Post needs', () => {
  test('spaces only keep Post disabled; a GIF alone, or a photo alone, enables it; posting or processing disables it', async () => {
    await started();
    model.onTextChanged('  \n ');
    expect(canPost(model.snapshot)).toBe(false);
    model.applyDraft({ text: '', mediaPaths: [], gifUrl: 'https://gifs.example/a.gif', banterOn: false, commentsOn: true, userId: null, clientUploadId: null });
    expect(canPost(model.snapshot)).toBe(true);
    // This path is not in existing, yet Post is enabled: canPost looks at the snapshot alone, and
    // whether the files are there is checked in submitPost.
    model.applyDraft({ text: '', mediaPaths: ['file:///a.jpg'], gifUrl: null, banterOn: false, commentsOn: true, userId: null, clientUploadId: null });
    expect(canPost(model.snapshot)).toBe(true);
    // The flags are laid over a copy of a snapshot that could be posted, so each one is shown to
    // disable Post by itself.
    expect(canPost({ ...model.snapshot, isPosting: true })).toBe(false);
    expect(canPost({ ...model.snapshot, isProcessing: true })).toBe(false);
  });

  // The limit is 500 UTF-16 units after trimming. 500 emoji of two units make 1000 and fail, while
  // 500 letters with two spaces before and a newline after are 503 long but trim to 500 and pass.
  test.each<[string, string, string | null]>([
    ['nothing to post', '   ', TEXTS.empty],
    ['500 two-unit emoji (1000 UTF-16 units)', '😀'.repeat(500), TEXTS.tooLong],
    ['501 plain characters', 'a'.repeat(501), TEXTS.tooLong],
    ['500 plain characters inside spaces', `  ${'a'.repeat(500)}\n`, null],
  ])('%s', async (_name, text, error) => {
    signIn();
    await started();
    model.onTextChanged(text);
    await model.submitPost();
    await settle();
    expect(ui.errors).toEqual(error === null ? [] : [error]);
    expect(service.named('upload')).toHaveLength(error === null ? 1 : 0);
    if (error === null) expect(fieldsOf(service.named('upload')[0])[0]).toEqual(['description', 'a'.repeat(500)]);
  });

  test('signed out: "Please log in before posting.", no request, Post works again', async () => {
    await started();
    model.onTextChanged('Hello');
    await model.submitPost();
    expect(ui.errors).toEqual([TEXTS.signedOut]);
    expect(service.names()).toEqual([]);
    expect(model.snapshot.isPosting).toBe(false);
    expect(ui.pops).toBe(0);
  });

  test('a double tap hands over one job', async () => {
    signIn();
    await started();
    model.onTextChanged('Once');
    // The second call starts as soon as the first reaches an await, before its post is handed
    // over, so the guard has to be in place by then.
    await Promise.all([model.submitPost(), model.submitPost()]);
    await settle();
    // Counts replaced jobs too: a second hand-over that replaced the first would leave one job in
    // the map and still be caught.
    expect(uploads.jobs.size + uploads.replaced.length).toBe(1);
    expect(service.named('upload')).toHaveLength(1);
  });

  test('an attached file that is gone stops Post with an error', async () => {
    signIn();
    await started();
    model.applyDraft({ text: 'Pics', mediaPaths: ['file:///tmp/a.jpg', 'file:///tmp/gone.jpg'], gifUrl: null, banterOn: false, commentsOn: true, userId: null, clientUploadId: null });
    // One of the two files exists, so a single missing file is enough to stop the whole post
    // before any job is handed in.
    existing.add('file:///tmp/a.jpg');
    await model.submitPost();
    expect(ui.errors).toEqual([TEXTS.missingFile]);
    expect(uploads.jobs.size).toBe(0);
    expect(model.snapshot.isPosting).toBe(false);
  });
});

describe('the hand-over', () => {
  test('banter and comments both ways reach the request; the post is stored as the draft with its key; the tab is left', async () => {
    signIn();
    // Holding the answer keeps the job uploading, so the state between hand-over and success can
    // be looked at.
    service.hold('upload');
    await started();
    model.onTextChanged('  Morning run #5k ');
    model.toggleBanter();
    model.setCommentsOn(false);
    await model.submitPost();
    await settle();
    // submitPost has resolved although the upload is still held: it ends with the hand-over, and
    // isPosting stays true until the job itself ends.
    expect(model.snapshot.isPosting).toBe(true);
    expect(ui.pops).toBe(1);
    const [call] = service.named('upload');
    expect(call.header('Authorization')).toBe('Bearer tok-1');
    expect(fieldsOf(call)).toEqual([
      ['description', 'Morning run #5k'],
      ['banter', 'banter'],
      ['comments', '0'],
      ['post_type', 'post'],
      ['client_upload_id', 'key-1'],
    ]);
    // The draft keeps the text as typed, with its spaces; just the description in the request is
    // trimmed. The key is stored as well, so a later post of the same draft can send it again.
    expect(storedDraft()).toMatchObject({ text: '  Morning run #5k ', banterOn: true, commentsOn: false, userId: '7', clientUploadId: 'key-1' });

    // The first leave check after Post passes at once and deletes nothing.
    await expect(draftService.confirmLeave()).resolves.toBe(true);
    expect(ui.leaveAsked).toBe(0);
    expect(storedDraft()).not.toBeUndefined();
    // Only that first one: the next asks.
    ui.leaveAnswers.push('cancel');
    await expect(draftService.confirmLeave()).resolves.toBe(false);

    // The post id comes as a string here and as a number in the default answer; the post counts as
    // a success with either.
    await service.release('upload', { json: { status: 'queued', post_id: '42' } });
    await settle();
    expect(model.snapshot).toMatchObject({ text: '', mediaPaths: [], gifUrl: null, banterOn: false, commentsOn: true, isPosting: false });
    expect(storedDraft()).toBeUndefined();
  });

  test('defaults send no banter and comments "1"; a GIF-only post sends an empty description and gif_url, no file part', async () => {
    signIn();
    await started();
    model.applyDraft({ text: '', mediaPaths: [], gifUrl: 'https://gifs.example/a.gif', banterOn: false, commentsOn: true, userId: null, clientUploadId: null });
    await model.submitPost();
    await settle();
    const [call] = service.named('upload');
    // The whole list is compared, in order, so an extra, missing or moved field fails the test.
    expect(fieldsOf(call)).toEqual([
      ['description', ''],
      ['banter', ''],
      ['comments', '1'],
      ['post_type', 'post'],
      ['gif_url', 'https://gifs.example/a.gif'],
      ['client_upload_id', 'key-1'],
    ]);
    expect(filesOf(call)).toEqual([]);
  });

  test('text typed while the post uploads stays after it succeeds, and so does the newer draft', async () => {
    signIn();
    service.hold('upload');
    await started();
    model.onTextChanged('First');
    await model.submitPost();
    await settle();
    // Changing the text during the upload breaks the match between page and posted content, on
    // which both the silent leave and the clearing after success depend.
    model.onTextChanged('First, and more');
    ui.leaveAnswers.push('save');
    // The page no longer shows what was posted: the leave check asks.
    await expect(draftService.confirmLeave()).resolves.toBe(true);
    expect(ui.leaveAsked).toBe(1);
    // An answer without a post id is a success too. The success clears neither the page nor the
    // draft, because both hold newer content by now.
    await service.release('upload', { json: { status: 'ok' } });
    await settle();
    expect(model.snapshot.text).toBe('First, and more');
    expect(model.snapshot.isPosting).toBe(false);
    expect(storedDraft()?.text).toBe('First, and more');
  });

  test('a failure keeps the post and says so; Post again replaces the failed job, keeping its key while unchanged', async () => {
    signIn();
    // Two failures are queued ahead of the default answer, so the first two posts fail and the
    // third goes through.
    service.once('upload', { status: 500, text: 'down' }).once('upload', { status: 500, text: 'down' });
    await started();
    model.onTextChanged('Try me');
    await model.submitPost();
    await settle();
    expect(model.snapshot).toMatchObject({ isPosting: false, text: 'Try me' });
    expect(ui.toasts.at(-1)?.message).toBe(TEXTS.keptAsDraft);
    expect(storedDraft()).toMatchObject({ text: 'Try me', clientUploadId: 'key-1' });

    await model.submitPost();
    await settle();
    // Job 1 failed and was still held, so the second post takes its place instead of adding
    // another job. The unchanged content sends key-1 again.
    expect(uploads.replaced).toEqual([1]);
    expect(fieldsOf(service.named('upload')[1])).toContainEqual(['client_upload_id', 'key-1']);

    model.onTextChanged('Try me, changed');
    await model.submitPost();
    await settle();
    expect(uploads.replaced).toEqual([1, 2]);
    // Changed text is a different post and gets a new key; reusing key-1 would present it as the
    // earlier upload.
    expect(fieldsOf(service.named('upload')[2])).toContainEqual(['client_upload_id', 'key-2']);
    expect(model.snapshot.text).toBe('');
  });

  test('a retry from the bar keeps Post waiting; a success after a newer save keeps that draft', async () => {
    signIn();
    service.once('upload', { status: 500 });
    await started();
    model.onTextChanged('Again');
    await model.submitPost();
    await settle();
    expect(model.snapshot.isPosting).toBe(false);
    // A newer save of the same text with banter on.
    model.toggleBanter();
    // The save makes the stored draft differ from what job 1 carries in one setting, banter,
    // although the text is the same.
    await model.saveDraft();
    service.hold('upload');
    // Reruns job 1 under its own id without handIn, as a retry from outside the page does. The
    // model has to learn of it through its subscription, which is what turns isPosting on again.
    void uploads.run(1);
    await settle();
    expect(model.snapshot.isPosting).toBe(true);
    await service.release('upload', { json: { status: 'queued', post_id: 9 } });
    await settle();
    expect(model.snapshot.isPosting).toBe(false);
    // The draft is judged by its whole content: a comparison of the text alone would have deleted
    // the newer save with banter on.
    expect(storedDraft()).toMatchObject({ text: 'Again', banterOn: true });
  });

  test('a service that refuses the job leaves the post, stored as the draft, and Post working', async () => {
    signIn();
    // Replaced on this test's instance alone; beforeEach builds a new FakeUploads for the next
    // test.
    uploads.handIn = () => {
      throw new Error('not kept');
    };
    await started();
    model.onTextChanged('Still here');
    await model.submitPost();
    expect(model.snapshot).toMatchObject({ text: 'Still here', isPosting: false });
    expect(ui.toasts.at(-1)?.message).toBe(TEXTS.keptAsDraft);
    expect(storedDraft()?.text).toBe('Still here');
    // The tab is left once the hand-over has worked, so a refused job keeps the user on the page
    // with the post.
    expect(ui.pops).toBe(0);
  });

  test('a restored draft posted unchanged keeps its upload key', async () => {
    signIn();
    // A fresh key would be key-1 here, so seeing old-key in the request proves that it came from
    // the stored draft.
    fakes.secureStore.values.set(
      COMPOSER_DRAFT_KEY,
      JSON.stringify({ text: 'Kept', mediaPaths: [], gifUrl: null, banterOn: false, commentsOn: true, userId: '7', clientUploadId: 'old-key' }),
    );
    ui.restoreAnswers.push(true);
    await started();
    expect(model.snapshot.text).toBe('Kept');
    await model.submitPost();
    await settle();
    expect(fieldsOf(service.named('upload')[0])).toContainEqual(['client_upload_id', 'old-key']);
  });
});

describe('drafts at start', () => {
  // Text of the wrong type makes a draft unusable, while numbers in mediaPaths are still offered.
  // Text of spaces counts as content here, although Post and the leave check treat it as empty. A
  // draft naming user 8 is withheld from user 7; one naming nobody is offered.
  test.each<[string, string, boolean]>([
    ['not JSON', '{text', false],
    ['an array', '["hi"]', false],
    ['a number under text', '{"text":5}', false],
    ['numbers in mediaPaths', '{"mediaPaths":[1,2]}', true],
    ['spaces only', '{"text":"   "}', true],
    ['nothing in it', '{"text":"","mediaPaths":[],"gifUrl":null}', false],
    ['only a GIF', '{"gifUrl":"https://gifs.example/a.gif"}', true],
    ['another user\'s', '{"text":"theirs","userId":"8"}', false],
    ['this user\'s', '{"text":"mine","userId":"7"}', true],
    ['from before drafts named their user', '{"text":"mine"}', true],
  ])('%s (offered or not as the rules say), left stored', async (_name, stored, offered) => {
    signIn();
    fakes.secureStore.values.set(COMPOSER_DRAFT_KEY, stored);
    ui.restoreAnswers.push(true);
    await started();
    expect(ui.restoreAsked).toBe(offered ? 1 : 0);
    // Compared with the raw string: neither an unreadable draft nor an accepted one is deleted or
    // rewritten at start.
    expect(fakes.secureStore.values.get(COMPOSER_DRAFT_KEY)).toBe(stored);
  });

  test('"Use Draft" puts it back as stored, with "true" banter read as off and 0 comments as on, and shows the toast', async () => {
    signIn();
    // The text is 600 long, over the limit for posting, and still comes back uncut; the length is
    // checked at Post. The path 3 becomes the string '3', and flags of the wrong type fall back to
    // their defaults.
    fakes.secureStore.values.set(COMPOSER_DRAFT_KEY, JSON.stringify({ text: 'x'.repeat(600), mediaPaths: [3], banterOn: 'true', commentsOn: 0 }));
    ui.restoreAnswers.push(true);
    await started();
    expect(model.snapshot).toMatchObject({ text: 'x'.repeat(600), mediaPaths: ['3'], banterOn: false, commentsOn: true });
    expect(ui.toasts).toEqual([{ message: 'Draft restored', icon: 'restore', color: '#1DA1F2' }]);
  });

  // The back key counts as Discard in this dialog. In the leave dialog the same undefined means
  // staying, with nothing deleted.
  test.each<[string, boolean | undefined]>([
    ['Discard', false],
    ['the back key', undefined],
  ])('%s deletes the stored draft and applies nothing', async (_name, answer) => {
    signIn();
    fakes.secureStore.values.set(COMPOSER_DRAFT_KEY, '{"text":"old"}');
    ui.restoreAnswers.push(answer);
    await started();
    expect(model.snapshot.text).toBe('');
    expect(fakes.secureStore.values.has(COMPOSER_DRAFT_KEY)).toBe(false);
  });
});

describe('leaving the tab', () => {
  test('an empty page deletes the draft without asking', async () => {
    fakes.secureStore.values.set(COMPOSER_DRAFT_KEY, '{"text":"old"}');
    // The stored draft is accepted first, so the page really held text before it was emptied. Text
    // of spaces then counts as empty and the draft is removed.
    ui.restoreAnswers.push(true);
    await started();
    model.onTextChanged('  ');
    await expect(draftService.confirmLeave()).resolves.toBe(true);
    expect(ui.leaveAsked).toBe(0);
    expect(fakes.secureStore.values.has(COMPOSER_DRAFT_KEY)).toBe(false);
  });

  test.each<[string, LeaveAnswer | undefined, boolean, string | undefined]>([
    ['Cancel', 'cancel', false, 'old'],
    ['a tap outside', undefined, false, 'old'],
    ['Discard', 'discard', true, undefined],
    ['Save Draft', 'save', true, 'Unsaved words'],
  ])('%s', async (_name, answer, leaves, draftText) => {
    signIn();
    await started();
    // Stored after the start, so no restore dialog appears and the draft is there just to show
    // what each answer does to it.
    fakes.secureStore.values.set(COMPOSER_DRAFT_KEY, '{"text":"old"}');
    model.onTextChanged('Unsaved words');
    ui.leaveAnswers.push(answer);
    await expect(draftService.confirmLeave()).resolves.toBe(leaves);
    expect(storedDraft()?.text).toBe(draftText);
    // The page keeps its text whichever answer is given, even after Discard, which deletes the
    // stored draft alone.
    expect(model.snapshot.text).toBe('Unsaved words');
  });

  test('a "Save Draft" whose write fails shows the error and stays', async () => {
    await started();
    model.onTextChanged('Precious');
    // Set after the start, so just the save meets the failure. Answering false keeps the user on
    // the page, since leaving would lose text that was not stored.
    fakes.secureStore.failures.failAlways('write', new Error('disk full'));
    ui.leaveAnswers.push('save');
    await expect(draftService.confirmLeave()).resolves.toBe(false);
    expect(ui.errors).toEqual([TEXTS.saveFailed]);
  });

  test('disposed, the page answers nothing any more; a newer page keeps its own check', async () => {
    await started();
    const first = model;
    model.onTextChanged('x');
    const second = make();
    second.start();
    // The second model has registered by now. The undo function that register returned to the
    // first clears the confirmation only if it is still the first's, so this late dispose must
    // leave the newer check in place.
    first.dispose();
    second.onTextChanged('y');
    ui.leaveAnswers.push('cancel');
    await expect(draftService.confirmLeave()).resolves.toBe(false);
    second.dispose();
    // With the last composer gone nobody is registered, and the service answers true by itself,
    // without a dialog.
    await expect(draftService.confirmLeave()).resolves.toBe(true);
  });
});

describe('the page around the post', () => {
  test('the header shows the trimmed stored name; the second hint names it; the hint turns every 3 s', async () => {
    // Faked before the model is made, so its hint interval runs on the fake clock.
    jest.useFakeTimers();
    signIn();
    make().start();
    await jest.advanceTimersByTimeAsync(0);
    expect(model.snapshot.userName).toBe('Ada');
    expect(model.snapshot.avatarUrl).toBeNull();
    expect(hintTexts(model.snapshot.userName)).toEqual(["What's on your mind?", 'Ada, start a trend', 'Post a banter']);
    expect(hintTexts(null)[1]).toBe('Start a trend');
    const seen: number[] = [];
    model.hint.subscribe(() => seen.push(model.hint.snapshot.index));
    const pageRenders = jest.fn();
    model.subscribe(pageRenders);
    // Three intervals of 3 s walk through the three hints and wrap: 1, 2, then 0. The hint has its
    // own subscription, so its turns do not notify the page's subscribers.
    await jest.advanceTimersByTimeAsync(HINT_INTERVAL_MS * 3);
    expect(seen).toEqual([1, 2, 0]);
    expect(pageRenders).not.toHaveBeenCalled();
  });

  test('banter and the comment choice show their toasts', async () => {
    await started();
    model.toggleBanter();
    model.toggleBanter();
    model.setCommentsOn(false);
    // Setting the same value again shows the toast again: the call reacts to the choice made, not
    // to a change of value.
    model.setCommentsOn(false);
    expect(ui.toasts.map((t) => [t.message, t.color])).toEqual([
      ['Banter mode is turned on', '#FF9800'],
      ['Banter mode is turned off', '#FF9800'],
      ['Nobody can comment on this post', '#1DA1F2'],
      ['Nobody can comment on this post', '#1DA1F2'],
    ]);
  });

  test('another account empties the page, forgets the job and reloads the header', async () => {
    signIn();
    accountScope.set('7');
    service.hold('upload');
    await started();
    model.onTextChanged('Mine');
    await model.submitPost();
    await settle();
    // The store gets the new user before the scope changes, because the model reads the name again
    // when the scope tells it to.
    signIn({ ...SESSION, quorvane_user_id: '8', quorvane_user_name: 'Bo' });
    accountScope.set('8');
    await settle();
    expect(model.snapshot).toMatchObject({ text: '', isPosting: false, userName: 'Bo' });
    // The old account's upload fails after the switch. The job is forgotten by then, so its
    // failure must not show a toast to the new user.
    await service.release('upload', { status: 500 });
    await settle();
    expect(ui.toasts.map((t) => t.message)).not.toContain(TEXTS.keptAsDraft);
  });

  test('dispose takes the toast off and stops listening', async () => {
    await started();
    model.dispose();
    // Checked before afterEach disposes the model a second time.
    expect(ui.hides).toBe(1);
    await expect(draftService.confirmLeave()).resolves.toBe(true);
  });
});

export type { Answer };

describe('the files of a post', () => {
  test('while the job runs it names its files; once uploaded they are released and nothing names them', async () => {
    signIn();
    await started();
    const released: (readonly string[])[] = [];
    model.onFilesReleased((paths) => released.push(paths));
    // The path passes the file check but has no bytes in fakes.files, so the draft cannot copy it
    // and goes on naming the original.
    existing.add('file:///tmp/a.jpg');
    model.setAttachments(['file:///tmp/a.jpg'], null);
    service.hold('upload');
    // The promise is kept instead of awaited, so the checks below run while the upload is still
    // held.
    const sent = model.submitPost();
    // The draft is written (its files kept) before the hand-over.
    await settle(40);
    expect(await model.namesFile('file:///tmp/a.jpg')).toBe(true);
    expect(released).toEqual([]);
    await service.release('upload', { json: { status: 'queued', post_id: 43 } });
    await sent;
    await settle();
    // The release comes after success and not at the hand-over, because the running job still
    // reads the file. Whoever owns the temporary file may delete it from here on.
    expect(released).toEqual([['file:///tmp/a.jpg']]);
    expect(await model.namesFile('file:///tmp/a.jpg')).toBe(false);
  });
});

describe('the files of a saved draft', () => {
  const PICKED = 'file:///fake/cache/quorvane_img_1.jpg';
  const CLIP = 'file:///fake/cache/compressed_2.mp4';
  const folder = `file:///fake/documents/${DRAFT_MEDIA_FOLDER}`;
  // The files now in the draft folder, in no promised order, which is why comparisons with several
  // files sort both sides.
  const copies = () => [...fakes.files.data.keys()].filter((k) => k.startsWith(`${folder}/`));

  // Saves a draft with two files by way of the leave dialog, checks the result and returns the
  // paths of the copies. The model is left running, so a test that plays a restart disposes it
  // first.
  async function savedWithFiles(): Promise<string[]> {
    signIn();
    fakes.files.seed(PICKED, 'jpeg bytes');
    fakes.files.seed(CLIP, 'mp4 bytes');
    await started();
    const released: (readonly string[])[] = [];
    model.onFilesReleased((paths) => released.push(paths));
    model.onTextChanged('Harbour at dawn');
    model.setAttachments([PICKED, CLIP], null);
    ui.leaveAnswers.push('save');
    await expect(draftService.confirmLeave()).resolves.toBe(true);
    const kept = storedDraft()!.mediaPaths;
    expect(kept).toHaveLength(2);
    // Copies of their own, in order, keeping the kind of file.
    expect(kept[0]).toMatch(new RegExp(`^${folder}/draft_\\d+_[0-9a-f]{8}\\.jpg$`));
    expect(kept[1]).toMatch(/\.mp4$/);
    expect(new TextDecoder().decode(fakes.files.data.get(kept[0]))).toBe('jpeg bytes');
    // The page now shows the copies, and lets the picked files go.
    expect(model.snapshot.mediaPaths).toEqual(kept);
    expect(released).toEqual([[PICKED, CLIP]]);
    // A copy of the list, so later changes to the draft or the page cannot alter what the test
    // compares with.
    return [...kept];
  }

  test('"Save Draft" keeps copies; after a restart "Use Draft" brings them back and Post sends them', async () => {
    const kept = await savedWithFiles();
    model.dispose();
    // The restart: the temporary files are gone.
    fakes.files.data.delete(PICKED);
    fakes.files.data.delete(CLIP);
    // fileExists reads the existing set and not the fake files, so the copies must be listed there
    // for Post to accept them.
    for (const p of kept) existing.add(p);
    ui.restoreAnswers.push(true);
    await started();
    expect(ui.restoreAsked).toBe(1);
    expect(model.snapshot.mediaPaths).toEqual(kept);
    service.hold('upload');
    void model.submitPost();
    await settle(40);
    expect(ui.errors).toEqual([]);
    expect(filesOf(service.named('upload')[0]).map((f) => ('uri' in f ? f.uri : f.fileName))).toEqual(kept);
    // Posted unchanged, the draft keeps the same copies: nothing is copied twice.
    expect(storedDraft()!.mediaPaths).toEqual(kept);
    expect(copies().sort()).toEqual([...kept].sort());

    // Once uploaded, the draft goes and its files with it.
    await service.release('upload', { json: { status: 'queued', post_id: 50 } });
    await settle(40);
    expect(storedDraft()).toBeUndefined();
    expect(copies()).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['"Discard" in the restore dialog', async () => {
      ui.restoreAnswers.push(false);
      await started();
    }],
    ['a logout or another account', async () => {
      // The page is disposed by this time, so clearing the account's data must reach the draft and
      // its files with no composer open.
      await clearAccountCaches();
    }],
  ])('%s deletes the files with the draft', async (_, after) => {
    await savedWithFiles();
    model.dispose();
    await after();
    await settle(40);
    expect(storedDraft()).toBeUndefined();
    expect(copies()).toEqual([]);
  });

  test('"Discard" on leaving deletes the draft but not the copies the page still shows; a newer save replaces the older copies', async () => {
    const kept = await savedWithFiles();
    ui.leaveAnswers.push('discard');
    await expect(draftService.confirmLeave()).resolves.toBe(true);
    expect(storedDraft()).toBeUndefined();
    // Unlike Discard in the restore dialog, the page still shows these copies here. Deleting them
    // would leave it with attachments that can no longer be posted.
    expect(copies().sort()).toEqual([...kept].sort());
    // One of them removed from the page, then saved again: only what the draft names stays.
    model.setAttachments([kept[1]], null);
    ui.leaveAnswers.push('save');
    await expect(draftService.confirmLeave()).resolves.toBe(true);
    // The remaining file keeps its path because it is already a copy of the draft's own. The other
    // one is named by neither page nor draft after this save and is deleted.
    expect(storedDraft()!.mediaPaths).toEqual([kept[1]]);
    expect(copies()).toEqual([kept[1]]);
  });

  test('a file already gone when the draft is saved keeps its path, and Post says it is no longer there', async () => {
    signIn();
    await started();
    model.onTextChanged('Gone');
    // Neither seeded nor listed as existing: the save has nothing to copy and keeps the path, so
    // the attachment is not dropped silently and Post can report it.
    model.setAttachments(['file:///fake/cache/gone.jpg'], null);
    ui.leaveAnswers.push('save');
    await draftService.confirmLeave();
    expect(storedDraft()!.mediaPaths).toEqual(['file:///fake/cache/gone.jpg']);
    await model.submitPost();
    expect(ui.errors).toEqual([TEXTS.missingFile]);
  });

  test('at start without a stored draft, files left from an earlier run go', async () => {
    // Named like a real copy, but with no stored draft to name it, so the start may remove it.
    // Without this, files of a run that ended early would pile up.
    fakes.files.seed(`${folder}/draft_1_00000000.jpg`, 'left over');
    await started();
    await settle(20);
    expect(copies()).toEqual([]);
  });
});
