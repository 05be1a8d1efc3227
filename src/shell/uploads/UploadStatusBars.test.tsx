/*
 * Renders the post and story upload bars over real upload services and checks what the user sees
 * and can press. Post jobs are promises that the test settles by hand, while story uploads go
 * through a scripted service whose reply can be held back. Fake timers drive the 2 s closing of
 * success bars. State changes made outside a press run inside act, so that the bars have rendered
 * again before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AccountScope } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { PostUploadService, UploadJobError, type PostUploadJob, type PostUploadReporter } from './postUploadService';
import { StoryUploadService } from './storyUploadService';
import { PostUploadBars, StoryUploadBars } from './UploadStatusBars';

let posts: PostUploadService;
let stories: StoryUploadService;
let service: ScriptedService;
let opened: number[];

beforeEach(() => {
  jest.useFakeTimers();
  const fakes = installFakes();
  fakes.secureStore.values.set('quorvane_auth_token', 'tok');
  const scope = new AccountScope();
  scope.set('1');
  // Both services draw from this one counter, so a key never repeats within a test, even across
  // the two: a post may get k1 and the next story s2.
  let n = 0;
  posts = new PostUploadService({ accountScope: scope, newKey: () => `k${++n}` });
  service = new ScriptedService();
  stories = new StoryUploadService({ request: service.client(), accountScope: scope, newKey: () => `s${++n}` });
  opened = [];
});
afterEach(() => {
  jest.useRealTimers();
  uninstallFakes();
});

/**
 * A job whose end the test decides. The controls stay empty until the service runs the job, and
 * each run overwrites them, so after a Retry ctl.finish settles the second run and not the first.
 */
function manual() {
  const ctl: { reporter?: PostUploadReporter; finish?: (e?: Error) => void } = {};
  const job: PostUploadJob = (r) => {
    ctl.reporter = r;
    return new Promise<void>((resolve, reject) => (ctl.finish = (e) => (e ? reject(e) : resolve())));
  };
  return { job, ctl };
}

async function show() {
  return renderPage(
    <>
      <StoryUploadBars barsVisible storyService={stories} />
      <PostUploadBars barsVisible postService={posts} storyService={stories} onOpenPost={(id) => opened.push(id)} />
    </>,
  );
}

/**
 * The offset sits on the outer wrapper of a card, whose test id is the card's own with "place-" in
 * front; flattening merges the style array into one object.
 */
const bottomOf = (testID: string) => {
  return StyleSheet.flatten(screen.getByTestId(`place-${testID}`).props.style).bottom as number;
};

test('uploading shows the ring, the text and an endless line until the first report, then the value', async () => {
  const { job, ctl } = manual();
  void posts.upload(job);
  await show();
  expect(screen.getByText('Your post is uploading…')).toBeTruthy();
  expect(screen.getByTestId('upload-progress-endless')).toBeTruthy();
  await act(async () => ctl.reporter!.updateProgress(0.4));
  // 0.4 is rounded to a whole percent: Math.round(0.4 * 100) = 40.
  expect(screen.getByTestId('upload-progress').props['aria-valuenow']).toBe(40);
});

test('success without a post id has no chevron, ignores taps and closes after 2 s', async () => {
  const { job, ctl } = manual();
  void posts.upload(job);
  await show();
  await act(async () => {
    ctl.finish!();
    await settle();
  });
  expect(screen.getByText('Your post was uploaded!')).toBeTruthy();
  expect(screen.queryByTestId('post-upload-chevron')).toBeNull();
  expect(screen.queryByTestId('post-upload-open')).toBeNull();
  // 1999 ms and then 1 ms pin the closing time from both sides.
  await act(async () => jest.advanceTimersByTime(1999));
  expect(screen.queryByText('Your post was uploaded!')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Your post was uploaded!')).toBeNull();
});

test('success with a post id: a tap closes the bar and opens that post', async () => {
  const { job, ctl } = manual();
  void posts.upload(job);
  await show();
  await act(async () => {
    // The id has to be reported before the job finishes, so that the success bar already has a
    // post to open.
    ctl.reporter!.setPostId(321);
    ctl.finish!();
    await settle();
  });
  expect(screen.getByTestId('post-upload-chevron')).toBeTruthy();
  fireEvent.press(screen.getByTestId('post-upload-open'));
  expect(opened).toEqual([321]);
  expect(screen.queryByText('Your post was uploaded!')).toBeNull();
});

test('a failure shows its text with Retry; Retry uploads again; close hides it', async () => {
  const { job, ctl } = manual();
  void posts.upload(job);
  await show();
  await act(async () => {
    ctl.finish!(new UploadJobError('timeout', 'late'));
    await settle();
  });
  expect(screen.getByText('Upload timed out. Tap to retry.')).toBeTruthy();
  // Retry runs the same job again in the same bar, and its progress starts over, which is why the
  // endless line is back.
  fireEvent.press(screen.getByTestId('upload-retry'));
  expect(screen.getByText('Your post is uploading…')).toBeTruthy();
  expect(screen.getByTestId('upload-progress-endless')).toBeTruthy();
  await act(async () => {
    ctl.finish!(new Error('again'));
    await settle();
  });
  fireEvent.press(screen.getByTestId('upload-close'));
  expect(screen.queryByTestId('post-upload-bar-failed')).toBeNull();
});

test('two posts show two bars; the first one\u2019s failure stays when the second succeeds', async () => {
  const a = manual();
  const b = manual();
  void posts.upload(a.job);
  void posts.upload(b.job);
  await show();
  await act(async () => {
    a.ctl.finish!(new Error('refused'));
    b.ctl.finish!();
    await settle();
  });
  expect(screen.getByText('Failed to post. Tap to retry.')).toBeTruthy();
  expect(screen.getByText('Your post was uploaded!')).toBeTruthy();
  // Bars stack in the order of hand-in: the failed first post sits at 76 and the second at 76 + 60
  // = 136, a difference of 60.
  expect(bottomOf('post-upload-bar-success') - bottomOf('post-upload-bar-failed')).toBe(60);
  // The closing timer is set for a success alone, so these 2 s remove one bar and leave the failed
  // one with its Retry.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('Your post was uploaded!')).toBeNull();
  expect(within(screen.getByTestId('post-upload-bar-failed')).getByTestId('upload-retry')).toBeTruthy();
});

test('a story and a post at once: the story bar at the bottom offset, the post bar 60 px above it', async () => {
  // Holding the reply keeps the story in its uploading state until release() answers it below.
  service.hold('create_story');
  stories.startUpload([{ id: 'a', kind: 'image', sourceFile: async () => 'file:///a.jpg' }], '', null, {}, {});
  void posts.upload(manual().job);
  await show();
  expect(screen.getByText('Posting your story…')).toBeTruthy();
  expect(bottomOf('story-upload-bar-uploading')).toBe(76);
  // One story bar lies underneath, so the post bar starts at 76 + 60 * 1 = 136.
  expect(bottomOf('post-upload-bar-uploading')).toBe(136);
  await act(async () => service.release('create_story', { status: 413, text: 'too big' }));
  expect(screen.getByText('Upload failed.')).toBeTruthy();
  fireEvent.press(within(screen.getByTestId('story-upload-bar-failed')).getByTestId('upload-close'));
  // The post bars also follow the story service, so closing the story card drops them back to 76
  // without any change to the post job.
  expect(bottomOf('post-upload-bar-uploading')).toBe(76);
});

test('with the bars hidden the lowest bar sits 12 px from the bottom', async () => {
  void posts.upload(manual().job);
  // The story service is passed although no story bar is drawn: the post bars count its jobs, and
  // without it they would read the shared instance.
  await renderPage(<PostUploadBars barsVisible={false} postService={posts} storyService={stories} />);
  expect(bottomOf('post-upload-bar-uploading')).toBe(12);
});
