/** @jest-environment ./test-support/httpEnvironment.js */
import fs from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAMPLE_PASSWORD, SAMPLE_USERS } from '../../../server/seed/people';
import { type FreshStandins, pointAppAt, startFreshStandins } from '../../../test-support/standins';
import type { LoginReply, PostRecord, StoryDraft, UserRecord } from '../../api/models';
import { deviceStorage } from '../../platform/deviceStorage';
import { withLock } from '../../platform/locks';
import { draftOf as draftOfAuthor, parseStoredDrafts } from '../../store/storyDraft';
import { DRAFT_KEY } from './uploadSteps';
import {
  UploadPipeline,
  type PipelineDeps,
  type PipelineUser,
  type SendFile,
} from './uploadPipeline';
import { MAX_FAILED_RUNS, UPLOAD_RETRY_MS, UPLOAD_TEXTS } from './uploadRules';

type Api = {
  videoHost: typeof import('../../api/videoHost');
  Loopback: typeof import('../../api/Loopback');
  settings: typeof import('../../core/settings');
};

const MEDIA = path.join(__dirname, '../../../server/seed/media');

/**
 * A draft of which nothing has been sent: an empty document id, a cover and a video known only by
 * their files, and no failed runs. Tests move it further along by setting ids on it.
 */
const draftOf = (coverUri: string, videoUri: string, owner: number = 7): StoryDraft => ({
  categoryId: 1,
  share: false,
  publication: { owner, key: 'k1', postSent: false, failedRuns: 0 },
  dataPost: {
    _id: '',
    type: 'story',
    price: 0,
    tags: [],
    story: {
      title: 'เรื่องเล่าวันหยุด',
      coverId: { type: 'image', image: { uri: coverUri, width: 720, height: 1280 } },
      detail: [
        { type: 'video', image: { uri: videoUri } },
        { type: 'text', text: 'ทะเลสวยมาก' },
      ],
    },
  },
});

/** The stored draft of the author (user 7 unless told). */
const storedDraft = async (owner: number = 7): Promise<StoryDraft | null> =>
  draftOfAuthor(parseStoredDrafts(await AsyncStorage.getItem(DRAFT_KEY)).drafts, owner) ?? null;

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drafts live in one storage entry shared by all tests, so one left over would be picked up by
  // the next test's pipeline.
  await AsyncStorage.clear();
});
afterEach(() => logSpy.mockRestore());

describe('publishing a story against the stand-ins', () => {
  let standins: FreshStandins;
  let restoreEnv: () => void;
  let api: Api;
  let me: LoginReply;
  let videoToken: string;

  beforeAll(async () => {
    standins = await startFreshStandins();
    restoreEnv = pointAppAt(standins);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      api = {
        videoHost: require('../../api/videoHost'),
        Loopback: require('../../api/Loopback'),
        settings: require('../../core/settings'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    api.Loopback.config.set('baseUrl', api.settings.endpoints.host);
    const users = new api.Loopback.Loopback('users');
    const login = await users.exec<LoginReply>('login', 'post', {
      email: SAMPLE_USERS[0].email,
      password: SAMPLE_PASSWORD,
      platform: 'android',
    });
    // Set before the user record is read, so that request goes out as the signed-in user. The
    // video host takes another token, the one found in that record.
    api.Loopback.config.set('access_token', login.data.id);
    me = login.data;
    const record = await users.findById<UserRecord>(me.userId);
    videoToken = String(record.data.access_token);
  }, 120000);
  afterAll(async () => {
    // Both may be unset when `beforeAll` failed part way; the optional calls keep that first error
    // from being buried under a second one.
    restoreEnv?.();
    await standins?.stop();
  }, 60000);

  it('uploads the cover then the video, creates the document and the post, and clears the draft', async () => {
    const sent: string[] = [];
    const progress: number[] = [];
    // A real multipart transfer that reads the file from disk as the request is sent.
    const sendFile: SendFile = async (request) => {
      // Noted before the transfer, so the list shows the order in which uploads began.
      sent.push(request.fileName);
      const blob = await fs.openAsBlob(request.fileUri, { type: request.mimeType });
      const form = new FormData();
      form.append(request.fieldName, blob, request.fileName);
      // The fixed content type is left out because `fetch` has to write its own for a `FormData`
      // body, with the boundary that separates the parts.
      const { 'Content-Type': _multipart, ...headers } = request.headers;
      const reply = await fetch(request.url, { method: 'POST', headers, body: form });
      // Progress is reported once, as complete, since `fetch` tells nothing of the bytes sent on
      // the way.
      request.onProgress(blob.size, blob.size);
      return { status: reply.status, body: await reply.text() };
    };
    const flags: string[] = [];
    const toasts: string[] = [];
    const posts = new api.Loopback.Loopback('Posts');
    const created: unknown[] = [];
    const deps: PipelineDeps = {
      storage: deviceStorage,
      lock: withLock,
      sendFile,
      fileExists: async (uri) => fs.existsSync(uri),
      coverTarget: api.videoHost.uploadPictureTarget,
      videoTarget: api.videoHost.uploadVideoTarget,
      createStoryDocument: api.videoHost.createStoryDocument,
      fetchStoryDocument: api.videoHost.fetchStoryDocument,
      // The body is kept so that the checks below can follow its cover and document id back to the
      // video host.
      createPostRecord: async (body) => {
        created.push(body);
        return posts.create(body);
      },
      findPostRecords: async (filter) => (await posts.find(filter)).data,
      settings: () => api.settings.endpoints,
      user: () => ({ id: me.userId, access_token: videoToken }),
      setFlag: (flag) => flags.push(flag),
      toast: (text) => toasts.push(text),
      // A fixed value makes the file names predictable: 0.25 gives `image-0.25.jpg` and
      // `video-0.25.mp4`.
      random: () => 0.25,
    };
    await AsyncStorage.setItem(
      DRAFT_KEY,
      JSON.stringify(
        draftOf(
          path.join(MEDIA, 'portrait-poster.jpg'),
          `file://${MEDIA}/portrait.mp4`,
          me.userId as number,
        ),
      ),
    );
    const pipeline = new UploadPipeline(deps);
    pipeline.subscribe((view) => progress.push(view.progress));
    // The closing toast is the signal that the run is over, as `start` gives nothing to await.
    // Replacing `deps.toast` after the pipeline was built works only as long as the pipeline looks
    // it up on this same object when it calls it.
    const done = new Promise<void>((resolve) => {
      deps.toast = (text) => {
        toasts.push(text);
        resolve();
      };
    });
    pipeline.start();
    await done;

    expect(toasts).toEqual([UPLOAD_TEXTS.done]);
    expect(sent).toEqual(['image-0.25.jpg', 'video-0.25.mp4']);
    // Raised once when the run starts and lowered once when the story is published.
    expect(flags).toEqual(['start', 'stop']);
    expect(await storedDraft()).toBeNull();
    // Comparing the list with a sorted copy of itself shows that the bar never moved backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(Math.max(...progress)).toBe(100);
    expect(pipeline.getView().barShown).toBe(false);

    const body = created[0] as { cover: string; detail: { vodId: string; logo: string } };
    expect(body.cover.startsWith(api.settings.endpoints.stream)).toBe(true);
    expect(body.detail.logo).toBe(api.settings.endpoints.orpaLogo);
    // The created post leads to the document by its `vodId`; a string in place of a reply is
    // treated as an error, which also narrows the type for the lines below.
    const story = await api.videoHost.fetchStoryDocument(body.detail.vodId);
    if (typeof story === 'string') throw new Error(story);
    expect(body.cover).toBe(`${api.settings.endpoints.stream}${story.data.story.coverId.path}`);
    expect(story.data.story.title).toBe('เรื่องเล่าวันหยุด');
    // Newest first, so the record this test made is at index 0 whatever the seed data already
    // holds for the user.
    const mine = await posts.find<PostRecord[]>({ where: { userId: me.userId }, order: 'id DESC' });
    expect(mine.data[0]).toMatchObject({
      title: 'เรื่องเล่าวันหยุด',
      cover: body.cover,
      categoryId: 1,
    });
  });
});

describe('runs under fake timers', () => {
  // The waits between runs last from seconds to minutes; with fake timers a test crosses them at
  // once and can stop a millisecond short of one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In a scripted list an `Error` is thrown when its turn comes, and anything else is given back
  // as the reply.
  type Answer<T> = T | Error;
  /** A request the pipeline made, as the server saw it. */
  type Sent = { what: string; key?: string; bearer?: string; body?: unknown };

  /**
   * Pipeline dependencies whose answers a test scripts, with a record of every
   * request. `user` is who is signed in now; a test may change it.
   */
  function scripted(answers: {
    /** Upload reply texts (a status 200), a reply of another status, or a failed transfer. */
    uploads?: Answer<string | { status: number }>[];
    /**
     * Each list is used up from the front, one entry a request, across all runs of the pipeline.
     * Uploads and documents fail once their list is empty, while posts then succeed and finds then
     * give no record.
     */
    documents?: Answer<unknown>[];
    posts?: (Error | null)[];
    finds?: Answer<unknown[]>[];
    /**
     * Addresses for which `fileExists` answers no; all others exist.
     */
    missing?: string[];
  }) {
    const sent: Sent[] = [];
    const progress: number[] = [];
    const toasts: string[] = [];
    const flags: string[] = [];
    /** What each release of files kept (the files other drafts still name). */
    const released: string[][] = [];
    // An object rather than a plain value, so a test can change who is signed in while the
    // pipeline, which asks through `user()`, is in the middle of its work.
    const signedIn: { user: PipelineUser | undefined } = { user: { id: 7, access_token: 't7' } };
    /** A post record request that arrived while the stored draft was marked as sent. */
    const markedBeforeSent: boolean[] = [];
    // Puts the token and the key into the headers, where `sendFile` reads them back for the
    // record. That is how a test sees whose token and which key an upload carried.
    const target = (kind: string) => (user: { access_token?: string | null }, key: string) => ({
      url: `http://video.test/${kind}/upload/`,
      headers: { Authorization: `Bearer ${user.access_token}`, 'Idempotency-Key': key },
    });
    const deps: PipelineDeps = {
      storage: deviceStorage,
      lock: withLock,
      // The request is recorded before its answer is looked up, so failed transfers are in `sent`
      // as well.
      sendFile: async (request) => {
        sent.push({
          what: `upload ${request.mimeType}`,
          key: request.headers['Idempotency-Key'],
          bearer: request.headers.Authorization,
        });
        // Both reports come before the answer, even a failing one. The bar is therefore told of a
        // complete transfer that may turn out not to count.
        request.onProgress(50, 100);
        request.onProgress(100, 100);
        // Running out of answers is a failed transfer, not a failed test. Tests with an empty list
        // use this to make every upload fail.
        const answer = answers.uploads?.shift() ?? new Error('no more uploads expected');
        if (answer instanceof Error) throw answer;
        return typeof answer === 'string'
          ? { status: 200, body: answer }
          : { status: answer.status, body: '{"error":{}}' };
      },
      fileExists: async (uri) => !(answers.missing ?? []).includes(uri),
      coverTarget: target('image'),
      videoTarget: target('video'),
      createStoryDocument: async (user, body, key) => {
        sent.push({ what: 'document', key, bearer: `Bearer ${user.access_token}`, body });
        const answer = answers.documents?.shift() ?? new Error('no more documents expected');
        if (answer instanceof Error) throw answer;
        return { data: answer } as never;
      },
      // The document comes back under the id asked for with fixed contents, so a restarted
      // pipeline can go on from a kept id without a scripted answer.
      fetchStoryDocument: async (id) => {
        sent.push({ what: `fetch ${id}` });
        return { data: { _id: id, story: { title: 't', coverId: { path: '/c.jpg' } } } } as never;
      },
      createPostRecord: async (body) => {
        sent.push({ what: 'post', body });
        // Reads the storage at the moment of the request. This catches an order of steps that the
        // final state would hide: marking the draft after sending would record `false` here.
        markedBeforeSent.push((await storedDraft())?.publication.postSent === true);
        // `null` and an exhausted list both mean success; only an `Error` makes the request fail.
        const answer = answers.posts?.shift();
        if (answer instanceof Error) throw answer;
        return {};
      },
      findPostRecords: async (filter) => {
        sent.push({ what: 'find', body: filter });
        // No record found is the default, so a plain run asks once and then creates the post.
        const answer = answers.finds?.shift() ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      settings: () => ({ stream: 'http://stream.test', orpaLogo: 'http://stream.test/logo.png' }),
      user: () => signedIn.user,
      setFlag: (flag) => flags.push(flag),
      toast: (text) => toasts.push(text),
      releaseFiles: async (keep) => {
        // Copied into an array, so that each entry stays as it was at the time of the call and can
        // be compared directly.
        released.push([...keep]);
      },
    };
    const pipeline = new UploadPipeline(deps);
    pipeline.subscribe((view) => progress.push(view.progress));
    const calls = () => sent.map((s) => s.what);
    return {
      pipeline,
      deps,
      sent,
      calls,
      progress,
      toasts,
      flags,
      released,
      signedIn,
      markedBeforeSent,
    };
  }

  // Lets a run proceed as far as it can without time passing. The loop gives chains of promises
  // their turns, and advancing by 0 fires timers that are already due, so a waiting retry stays
  // where it is.
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  };
  const createdDocument = {
    _id: 'doc1',
    story: { title: 'เรื่อง', coverId: { path: '/cover/1.jpg' } },
  };
  const COVER = '/tmp/c.jpg';
  const VIDEO_FILE = '/data/video/v.mp4';
  // Writes one draft by itself, not in a list. The pipeline reads both forms, and its first
  // rewrite turns this one into a list.
  const store = (draft: StoryDraft) => AsyncStorage.setItem(DRAFT_KEY, JSON.stringify(draft));

  // Runs after the outer `beforeEach` has cleared the storage, so each test here starts with
  // exactly this one draft unless it stores something else.
  beforeEach(async () => {
    await store(draftOf(COVER, 'file:///data/images/v.mp4'));
  });

  it('uploads only what failed on the next run, 15 s later, keeping the bar below 100', async () => {
    const run = scripted({
      uploads: [new Error('reset'), '{"_id":"vid1"}', '{"_id":"cov1"}'],
      documents: [createdDocument],
    });
    run.pipeline.start();
    await settle();
    // The cover failed, and the video was still sent in the same run. The answers go by order of
    // request: the error to the cover, `vid1` to the video, and `cov1` is left for the next run.
    expect(run.calls()).toEqual(['upload image/jpeg', 'upload video/mp4']);
    const afterFirst = await storedDraft();
    // The uploaded block now holds its id in place of its file, which is what makes the next run
    // skip it.
    expect(afterFirst?.dataPost.story.detail[0]).toEqual({ type: 'video', videoId: 'vid1' });
    expect(afterFirst?.dataPost.story.coverId._id).toBeUndefined();
    expect(afterFirst?.publication.failedRuns).toBe(1);

    // One millisecond short of the delay nothing may have been sent; the single millisecond that
    // follows starts the run.
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS - 1);
    expect(run.calls()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(run.calls().slice(2)).toEqual(['upload image/jpeg', 'document', 'find', 'post']);
    // Index 3 is the document: two uploads in the first run, then the cover in the second. In the
    // body the cover is reduced to its bare id, and the draft's own empty `_id` is gone.
    expect(run.sent[3].body).toEqual({
      type: 'story',
      price: 0,
      tags: [],
      story: {
        title: 'เรื่องเล่าวันหยุด',
        coverId: 'cov1',
        detail: [
          { type: 'video', videoId: 'vid1' },
          { type: 'text', text: 'ทะเลสวยมาก' },
        ],
      },
    });
    expect(Math.max(...run.progress)).toBe(100);
    // This covers both runs together, so the bar does not fall back when the second run starts.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
    // Each run raises the flag again, and only publishing lowers it; it stays raised through the
    // wait in between.
    expect(run.flags).toEqual(['start', 'start', 'stop']);
    expect(await storedDraft()).toBeNull();
    expect(run.released).toHaveLength(1);
  });

  it.each([
    ['a reply without an id', '{"name":"x"}'],
    ['a reply that is not JSON', '<html>busy</html>'],
  ])('counts %s as a failed upload and tries again', async (_name, reply) => {
    // The first reply has status 200, so only the missing id marks it as failed. The cover is sent
    // again with the last answer, after the video took the second.
    const run = scripted({
      uploads: [reply, '{"_id":"vid1"}', '{"_id":"cov1"}'],
      documents: [createdDocument],
    });
    run.pipeline.start();
    await settle();
    expect((await storedDraft())?.dataPost.story.coverId._id).toBeUndefined();
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    expect(run.calls().filter((c) => c === 'upload image/jpeg')).toHaveLength(2);
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
  });

  it('every write to the video host carries its own key of the draft, the same on each retry', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', new Error('reset'), '{"_id":"vid1"}'],
      // The first document's reply is lost; then one arrives without an id.
      documents: [new Error('socket hang up'), { story: {} }, createdDocument],
    });
    run.pipeline.start();
    await settle();
    // Three runs fail, each for another reason: the video upload, the lost document reply, then
    // the document without an id. With 15 s as the base the waits are 15, 30 and 60 s, and the
    // fourth run goes through.
    for (const wait of [UPLOAD_RETRY_MS, 2 * UPLOAD_RETRY_MS, 4 * UPLOAD_RETRY_MS]) {
      await jest.advanceTimersByTimeAsync(wait);
      await settle();
    }
    expect(run.calls()).toEqual([
      'upload image/jpeg',
      'upload video/mp4',
      'upload video/mp4',
      'document',
      'document',
      'document',
      'find',
      'post',
    ]);
    // Post and find requests are left out because they carry no key. What makes repeating a post
    // harmless is the search made before it.
    const keys = run.sent.filter((s) => s.what !== 'post' && s.what !== 'find').map((s) => s.key);
    expect(keys).toEqual([
      'k1-cover',
      'k1-video-0',
      'k1-video-0',
      'k1-story',
      'k1-story',
      'k1-story',
    ]);
    // The document request failing is told to the user, once.
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed, UPLOAD_TEXTS.done]);
  });

  it('looks for the post record and marks it as sent before sending it, and after a lost reply finds it instead of making another', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
      // The server made the record, but its reply never came.
      posts: [new Error('timeout')],
      finds: [[], [{ id: 40, detail: { vodId: 'doc1' } }]],
    });
    run.pipeline.start();
    await settle();
    // The mark has to be in storage before the request leaves. If the app stopped in between, a
    // later start could otherwise not tell that a post may already exist.
    expect(run.markedBeforeSent).toEqual([true]);
    expect((await storedDraft())?.publication).toMatchObject({ postSent: true, failedRuns: 1 });
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    // The first run ends with document, find and post, and the second consists of a single find.
    // It does not fetch the document, since the same pipeline still holds it.
    expect(run.calls().slice(-4)).toEqual(['document', 'find', 'post', 'find']);
    // Searched by author and by document id, so an older post of the same author cannot be taken
    // for this one.
    expect(run.sent.at(-1)?.body).toEqual({
      where: { userId: 7, 'detail.vodId': 'doc1' },
      limit: 1,
    });
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed, UPLOAD_TEXTS.done]);
    expect(await storedDraft()).toBeNull();
  });

  // The columns are the scripted find answers, the requests expected after the document is
  // fetched, and whether the draft ends up published, which here means gone from the storage.
  it.each([
    ['no post of the document exists: the record is made again', [[]], ['find', 'post'], true],
    [
      'the question fails: nothing is made, and the run counts as failed',
      [new Error('500')],
      ['find'],
      false,
    ],
  ])('after a lost post record reply, %s', async (_name, finds, after, published) => {
    const draft = draftOf(COVER, VIDEO_FILE);
    // With the document, the cover and the video all known by id, only the post record is left to
    // do, and the mark says that one request for it has gone out already.
    draft.dataPost._id = 'doc1';
    draft.dataPost.story.coverId._id = 'cov1';
    draft.dataPost.story.detail[0] = { type: 'video', videoId: 'vid1' };
    draft.publication.postSent = true;
    await store(draft);
    const run = scripted({ finds: finds as Answer<unknown[]>[], posts: [null] });
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual(['fetch doc1', ...after]);
    expect((await storedDraft()) === null).toBe(published);
  });

  it(`after ${MAX_FAILED_RUNS} failed runs, with growing waits, the draft waits for the user`, async () => {
    // With no answers scripted, every upload fails, so the runs can go on failing for as long as
    // the pipeline keeps trying.
    const run = scripted({ uploads: [] });
    // Counts runs by their cover upload: the cover never succeeds here, so each run tries it
    // exactly once.
    const runs = () => run.calls().filter((c) => c === 'upload image/jpeg').length;
    run.pipeline.start();
    await settle();
    let elapsed = 0;
    // Runs start at 0, 15, 45, 105 and 225 s: each wait doubles.
    for (const [at, expected] of [
      [15000 - 1, 1],
      [15000, 2],
      [45000 - 1, 2],
      [45000, 3],
      [105000, 4],
      [225000 - 1, 4],
      [225000, 5],
    ] as const) {
      // The table holds times since the start, while the timers advance by a difference: from
      // 15000 to 44999 is a step of 29999.
      await jest.advanceTimersByTimeAsync(at - elapsed);
      elapsed = at;
      await settle();
      // The time is part of the compared value only so that a failure shows at which moment the
      // count was wrong.
      expect([at, runs()]).toEqual([at, expected]);
    }
    expect(run.pipeline.getView()).toMatchObject({ failure: 'failedRuns', barShown: false });
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    // A whole hour brings no sixth run. The limit ends the automatic retries, and the draft is
    // kept for the user to decide on.
    expect(runs()).toBe(5);
    // The flag is never lowered while the failed draft waits, although the bar itself is hidden by
    // then.
    expect(run.flags.every((flag) => flag === 'start')).toBe(true);
    expect((await storedDraft())?.publication.failedRuns).toBe(MAX_FAILED_RUNS);

    // As after a restart: the draft still waits, and nothing is sent.
    const restarted = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
    });
    restarted.pipeline.resume();
    await settle();
    expect(restarted.calls()).toEqual([]);
    expect(restarted.pipeline.getView().failure).toBe('failedRuns');

    // Trying again starts the count afresh, and this time it goes through.
    await restarted.pipeline.retry();
    await settle();
    expect(restarted.calls()).toEqual([
      'upload image/jpeg',
      'upload video/mp4',
      'document',
      'find',
      'post',
    ]);
    expect(restarted.pipeline.getView()).toMatchObject({ failure: null, barShown: false });
    expect(restarted.flags.at(-1)).toBe('stop');
  });

  it.each([
    ['its cover file is gone', COVER],
    ['its video file is gone', VIDEO_FILE],
  ])(
    'a draft whose %s waits for the user at once; discarding it frees everything',
    async (_name, gone) => {
      const run = scripted({ uploads: [], missing: [gone] });
      run.pipeline.start();
      await settle();
      // The files are checked before anything is sent. One missing file is enough to hold back the
      // other, which could not be published without it.
      expect(run.calls()).toEqual([]);
      expect(run.pipeline.getView().failure).toBe('missingFiles');
      // Waiting cannot bring a file back, so unlike a failed transfer this schedules no retry.
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(run.calls()).toEqual([]);

      await run.pipeline.discard();
      expect(await storedDraft()).toBeNull();
      expect(run.released).toHaveLength(1);
      expect(run.flags.at(-1)).toBe('stop');
      expect(run.pipeline.getView()).toEqual({
        barShown: false,
        progress: 0,
        retrying: false,
        failure: null,
      });
    },
  );

  it('never sends a draft for another user: it waits for its author, and holds nothing up', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
    });
    run.signedIn.user = { id: 8, access_token: 't8' };
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual([]);
    // Another user's draft must not hold up the person signed in now, so the flag is lowered while
    // the draft stays in storage.
    expect(run.flags).toEqual(['stop']);
    expect(run.pipeline.getView().barShown).toBe(false);
    expect((await storedDraft())?.publication.owner).toBe(7);

    // Its author signs in again: it goes on with the author's token and id.
    run.signedIn.user = { id: 7, access_token: 't7' };
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual([
      'upload image/jpeg',
      'upload video/mp4',
      'document',
      'find',
      'post',
    ]);
    // Requests without a token of their own are skipped; the set then shows that no other token
    // was used for any upload or for the document.
    expect(new Set(run.sent.flatMap((s) => (s.bearer ? [s.bearer] : [])))).toEqual(
      new Set(['Bearer t7']),
    );
    expect(run.sent.at(-1)?.body).toMatchObject({ userId: 7 });
    expect(run.flags).toEqual(['stop', 'start', 'stop']);
  });

  it('stops a transfer when its author signs out, and sends nothing for the next user', async () => {
    const run = scripted({ documents: [createdDocument] });
    let aborted = false;
    // A transfer that never finishes by itself: only the abort signal settles it. Without the
    // abort the run would hang here, with the file still being sent after the sign-out.
    run.deps.sendFile = (request) =>
      new Promise((_resolve, reject) => {
        run.sent.push({
          what: `upload ${request.mimeType}`,
          bearer: request.headers.Authorization,
        });
        request.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      });
    run.pipeline.start();
    await settle();
    expect(run.calls()).toEqual(['upload image/jpeg']);

    run.signedIn.user = undefined;
    run.pipeline.resume();
    run.signedIn.user = { id: 8, access_token: 't8' };
    // There is no pause between the two calls, so the next user is already signed in before the
    // interrupted run gets its turn to end. It must still not go on under the new user.
    run.pipeline.resume();
    await settle();
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(aborted).toBe(true);
    expect(run.calls()).toEqual(['upload image/jpeg']);
    expect(run.flags.at(-1)).toBe('stop');
    // Nothing was counted against the draft: it is its author's, as it was.
    expect((await storedDraft())?.publication).toMatchObject({ owner: 7, failedRuns: 0 });
  });

  // Three ways in which a stored draft is beyond use: the text does not parse, nobody owns it, or
  // a video block gives nothing to upload and nothing to refer to. Retrying would not help any of
  // them.
  it.each([
    ['unreadable text', 'not json'],
    [
      'a draft without its author',
      JSON.stringify({ ...draftOf(COVER, VIDEO_FILE), publication: undefined }),
    ],
    [
      'a video block with neither a file nor an id',
      JSON.stringify({
        ...draftOf(COVER, VIDEO_FILE),
        dataPost: {
          ...draftOf(COVER, VIDEO_FILE).dataPost,
          story: { title: 't', coverId: { image: { uri: COVER } }, detail: [{ type: 'video' }] },
        },
      }),
    ],
  ])('drops a stored draft that can never be published (%s) and says so', async (_name, text) => {
    await AsyncStorage.setItem(DRAFT_KEY, text);
    const run = scripted({});
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual([]);
    expect(await storedDraft()).toBeNull();
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed]);
    // Only lowered, never raised: the draft was rejected before a run began.
    expect(run.flags).toEqual(['stop']);
  });

  it('never creates a second story document when the post record fails, and tells the failure once', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
      posts: [new Error('500'), new Error('500'), null],
    });
    run.pipeline.start();
    await settle();
    // The document id is stored although the run failed later on. This is what keeps the next runs
    // from creating another document.
    expect((await storedDraft())?.dataPost._id).toBe('doc1');
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed]);
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    await jest.advanceTimersByTimeAsync(2 * UPLOAD_RETRY_MS);
    await settle();
    expect(run.calls().filter((c) => c === 'document')).toHaveLength(1);
    // The three tries match the three scripted answers: the first at the start, the second after
    // 15 s and the third 30 s later.
    expect(run.calls().filter((c) => c === 'post')).toHaveLength(3);
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed, UPLOAD_TEXTS.done]);
    expect(run.flags.at(-1)).toBe('stop');
  });

  it('a restart reads the kept document instead of making one', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
      posts: [new Error('500')],
    });
    run.pipeline.start();
    await settle();
    // Ends the first pipeline's wait. Its timer would otherwise fire along with the new pipeline's
    // and run the same draft from both.
    run.pipeline.dispose();

    const restarted = scripted({ posts: [null] });
    restarted.pipeline.resume();
    await settle();
    // The wait the failed run left still holds; the bar says a retry is coming.
    expect(restarted.calls()).toEqual([]);
    expect(restarted.pipeline.getView()).toMatchObject({ barShown: true, retrying: true });
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    // Raised once while the remaining wait is shown and once more when the run begins, then
    // lowered on publishing.
    expect(restarted.flags).toEqual(['start', 'start', 'stop']);
    expect(restarted.calls()).toEqual(['fetch doc1', 'find', 'post']);
    expect(await storedDraft()).toBeNull();
  });

  it('lowers the flag when no draft is stored, so nothing holds the tab bar', async () => {
    // Takes away the draft that the `beforeEach` of this group has just stored.
    await AsyncStorage.removeItem(DRAFT_KEY);
    const run = scripted({});
    run.pipeline.start();
    await settle();
    expect(run.calls()).toEqual([]);
    expect(run.flags).toEqual(['stop']);
    expect(run.pipeline.getView().barShown).toBe(false);
  });

  it('two copies of the app on one stored draft: one runs at a time, and the post record is made once', async () => {
    const first = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
    });
    // The second copy would get the same answers; it must never need them.
    const second = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
      finds: [[{ id: 40, detail: { vodId: 'doc1' } }]],
    });
    // Both start in the same turn on one storage and with the same lock. The second therefore has
    // to read the draft after it gets the lock; a copy read earlier would still look unpublished
    // and be sent again.
    first.pipeline.start();
    second.pipeline.start();
    await settle();
    expect(first.calls()).toEqual([
      'upload image/jpeg',
      'upload video/mp4',
      'document',
      'find',
      'post',
    ]);
    // Its turn came once the first had published: nothing was left to send.
    expect(second.calls()).toEqual([]);
    // The second copy found no draft and lowered the flag without ever raising it.
    expect(second.flags).toEqual(['stop']);
    expect(await storedDraft()).toBeNull();
  });

  it('a copy that finds the post record made already (by another copy) makes none, and says it is done', async () => {
    // `postSent` is still false in this draft. The search for an existing post is thus made before
    // a first attempt too, not only after a reply was lost.
    const draft = draftOf(COVER, VIDEO_FILE);
    draft.dataPost._id = 'doc1';
    draft.dataPost.story.coverId._id = 'cov1';
    draft.dataPost.story.detail[0] = { type: 'video', videoId: 'vid1' };
    await store(draft);
    const run = scripted({ finds: [[{ id: 40, detail: { vodId: 'doc1' } }]] });
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual(['fetch doc1', 'find']);
    // For the user the story is out, whichever copy made the record, so the message is the same as
    // after an ordinary run.
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
    expect(await storedDraft()).toBeNull();
  });

  it('a draft found published already (a restart before it was let go) says so and goes', async () => {
    const draft = draftOf(COVER, VIDEO_FILE);
    // Publishing and removing the draft are two steps, and this is the state between them. Only
    // the removal is left to do, so no request is made.
    draft.publication.published = true;
    await store(draft);
    const run = scripted({});
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual([]);
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
    expect(await storedDraft()).toBeNull();
    expect(run.flags.at(-1)).toBe('stop');
  });

  it("each author's draft is their own: another author's is published beside it, and it stays with its files", async () => {
    const other = { ...draftOf('/tmp/b-cover.jpg', 'file:///data/images/b.mp4', 8) };
    // A key of its own, since both drafts would otherwise carry `k1` and the uploads could not be
    // told apart by their keys.
    other.publication = { ...other.publication, key: 'k8' };
    const mine = draftOf(COVER, VIDEO_FILE);
    await AsyncStorage.setItem(DRAFT_KEY, JSON.stringify([mine, other]));
    const run = scripted({
      uploads: ['{"_id":"cov8"}', '{"_id":"vid8"}'],
      documents: [createdDocument],
    });
    run.signedIn.user = { id: 8, access_token: 't8' };
    run.pipeline.resume();
    await settle();
    expect(run.calls()).toEqual([
      'upload image/jpeg',
      'upload video/mp4',
      'document',
      'find',
      'post',
    ]);
    expect(run.sent.slice(0, 2).map((s) => s.key)).toEqual(['k8-cover', 'k8-video-0']);
    expect(await storedDraft(8)).toBeNull();
    // Compared as a whole: rewriting the list for one author must not touch anything in the
    // other's draft.
    expect(await storedDraft(7)).toEqual(mine);
    // Only the published draft's files go: the waiting one's are kept.
    expect(run.released).toEqual([[COVER, VIDEO_FILE]]);
  });

  it('a draft stored as earlier versions stored it (one draft alone) is read, and rewritten as the list', async () => {
    // One upload succeeds and the other fails. The draft is then rewritten with the new id but not
    // removed, which leaves its new form in storage to look at.
    const run = scripted({ uploads: ['{"_id":"cov1"}', new Error('reset')] });
    run.pipeline.start();
    await settle();
    const text = await AsyncStorage.getItem(DRAFT_KEY);
    expect(JSON.parse(text!)).toEqual([
      expect.objectContaining({ publication: expect.objectContaining({ owner: 7, key: 'k1' }) }),
    ]);
    expect((await storedDraft())?.dataPost.story.coverId._id).toBe('cov1');
  });

  // The last column is the cover's reply when the video is the one refused; `undefined` means that
  // the cover itself is refused.
  it.each([
    [413, 'video', '{"_id":"cov1"}'],
    [415, 'video', '{"_id":"cov1"}'],
    [422, 'cover', undefined],
  ] as const)(
    'a file the host refuses (%s, the %s) ends the runs at once and waits for an edit or a discard',
    async (status, kind, coverReply) => {
      const run = scripted({
        uploads: coverReply === undefined ? [{ status }] : [coverReply, { status }],
      });
      run.pipeline.start();
      await settle();
      // A refused cover ends the run before the video is sent. A cover that merely failed, by
      // contrast, lets the video go ahead in the same run.
      expect(run.calls()).toEqual(
        kind === 'cover' ? ['upload image/jpeg'] : ['upload image/jpeg', 'upload video/mp4'],
      );
      expect(run.pipeline.getView()).toMatchObject({
        failure: 'refused',
        refused: { kind, status },
        retrying: false,
      });
      // No toast is shown; the refusal is told through the view, with the kind of file and the
      // status.
      expect(run.toasts).toEqual([]);
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(run.calls()).toHaveLength(kind === 'cover' ? 1 : 2);
      // Kept with the draft, so a pipeline started later knows of the refusal without sending the
      // file again.
      expect((await storedDraft())?.publication.refused).toEqual({ kind, status });

      // The composer gets the draft back without the refused file.
      const edit = await run.pipeline.editable();
      expect(edit).toMatchObject({ title: 'เรื่องเล่าวันหยุด', description: 'ทะเลสวยมาก' });
      // The edit carries the key of the draft it came from, which ties it to the one it replaces.
      expect(edit?.replacing).toBe('k1');
      if (kind === 'video') {
        expect(edit?.video).toBeUndefined();
        expect(edit?.cover).toMatchObject({ _id: 'cov1' });
      } else {
        expect(edit?.cover).toBeUndefined();
        // The original address is handed back, not the `video` path used for uploading. No
        // `reopenFile` is scripted in this test, so the stored address is left as it is.
        expect(edit?.video).toMatchObject({ uri: 'file:///data/images/v.mp4' });
      }

      // After a restart it still waits, sending nothing.
      const restarted = scripted({});
      restarted.pipeline.resume();
      await settle();
      expect(restarted.calls()).toEqual([]);
      expect(restarted.pipeline.getView()).toMatchObject({ failure: 'refused' });
    },
  );

  // The columns are the refused file, the address `reopenFile` gives for any file, and then the
  // cover and video addresses expected in the edit. The refused file is missing in every case.
  it.each([
    ['video refused, files reachable anew', 'video', 'blob:new', 'blob:new', undefined],
    [
      'video refused, files gone: the uploaded cover stays by its id',
      'video',
      undefined,
      COVER,
      undefined,
    ],
    ['cover refused, files reachable anew', 'cover', 'blob:new', undefined, 'blob:new'],
    ['cover refused, files gone', 'cover', undefined, undefined, undefined],
  ] as const)(
    'a draft to edit hands over its files at addresses that reach them now (%s)',
    async (_, kind, reopened, coverUri, videoUri) => {
      const draft = draftOf(COVER, VIDEO_FILE);
      if (kind === 'video') draft.dataPost.story.coverId._id = 'cov1';
      draft.publication.refused = { kind, status: 413 };
      await store(draft);
      const run = scripted({});
      // `undefined` means that the file can no longer be reached. A video without an id is then
      // dropped from the edit, while a cover that has its id keeps its stored address, because it
      // need not be sent again.
      run.deps.reopenFile = async () => reopened;
      const edit = await run.pipeline.editable();
      expect(edit?.cover?.image.uri).toBe(coverUri);
      expect(edit?.video?.uri).toBe(videoUri);
      // The video's own address serves as its thumbnail too, so both are set or missing together.
      expect(edit?.video?.thumbnail).toBe(videoUri);
    },
  );

  it('a server failure of an upload (500) is tried again, not taken for a refusal', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', { status: 500 }, '{"_id":"vid1"}'],
      documents: [createdDocument],
    });
    run.pipeline.start();
    await settle();
    // A server failure may pass, so the draft stays in the retry cycle. The statuses taken as a
    // refusal above concern the file itself and would come back on every try.
    expect(run.pipeline.getView()).toMatchObject({ failure: null, retrying: true });
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
  });

  it('after the first failed run the bar says a retry is coming; "try again" goes at once, and so does a connection that returns', async () => {
    // Four errors make two failing runs, since each run tries both the cover and the video.
    const run = scripted({
      uploads: Array.from({ length: 4 }, () => new Error('offline')),
    });
    run.pipeline.start();
    await settle();
    expect(run.pipeline.getView()).toMatchObject({ barShown: true, retrying: true, failure: null });
    expect(run.calls()).toHaveLength(2);

    // The user tries now, without waiting out the 15 s.
    await run.pipeline.retry();
    await settle();
    // Two more uploads with no time advanced: the retry did not wait for the timer.
    expect(run.calls()).toHaveLength(4);
    expect(run.pipeline.getView()).toMatchObject({ retrying: true });

    // The connection returns during the wait: the run goes at once, and this time it works.
    run.deps.sendFile = async (request) => {
      run.sent.push({ what: `upload ${request.mimeType}` });
      // The MIME type serves as the id, which is enough for the pipeline to count each upload as
      // done.
      return { status: 200, body: `{"_id":"${request.mimeType}"}` };
    };
    run.deps.createStoryDocument = async () => ({ data: createdDocument }) as never;
    run.pipeline.reconnected();
    await settle();
    // No `document` entry appears because the replacement above does not record its call; the
    // document is still created between the uploads and the find.
    expect(run.calls().slice(4)).toEqual(['upload image/jpeg', 'upload video/mp4', 'find', 'post']);
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
    expect(run.pipeline.getView()).toMatchObject({ barShown: false, retrying: false });
  });

  it('"discard" while a retry waits deletes the draft with its files and frees the tab bar', async () => {
    const run = scripted({ uploads: [new Error('offline'), new Error('offline')] });
    run.pipeline.start();
    await settle();
    expect(run.pipeline.getView().retrying).toBe(true);
    await run.pipeline.discard();
    // Far beyond any wait, so a timer that survived the discard would have sent something by now.
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(run.calls()).toHaveLength(2);
    expect(await storedDraft()).toBeNull();
    // One release with an empty list: no other draft is stored, so no file has to be kept.
    expect(run.released).toEqual([[]]);
    expect(run.flags.at(-1)).toBe('stop');
    expect(run.pipeline.getView()).toMatchObject({ barShown: false, retrying: false });
  });

  describe('a device that refuses to store the draft again once it was stored', () => {
    /** The storage refuses every write of the drafts. */
    function refusingWrites(run: ReturnType<typeof scripted>) {
      // Only writing fails; reading and removing still go to the device storage. The draft stored
      // before the test therefore stays readable in its first form, without any of the ids gained
      // since.
      run.deps.storage = {
        ...deviceStorage,
        setItem: async () => {
          throw new Error('QuotaExceededError');
        },
      };
    }

    it('goes on with the draft it holds, sends the post record once, and tells the user once', async () => {
      const run = scripted({
        uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
        documents: [createdDocument],
        posts: [new Error('500'), null],
      });
      refusingWrites(run);
      run.pipeline.start();
      await settle();
      await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
      await settle();
      // Nothing is uploaded twice: the ids are held here although not stored.
      expect(run.calls()).toEqual([
        'upload image/jpeg',
        'upload video/mp4',
        'document',
        'find',
        'post',
        'find',
        'post',
      ]);
      // Each later write fails as well, yet the storage message comes once. The failed post adds
      // its own message, and the second run ends with the usual one.
      expect(run.toasts).toEqual([
        UPLOAD_TEXTS.storageRefused,
        UPLOAD_TEXTS.failed,
        UPLOAD_TEXTS.done,
      ]);
      // The draft can still go although writes are refused, since taking out the last one does not
      // need `setItem`.
      expect(await storedDraft()).toBeNull();
    });

    it(`stops after ${MAX_FAILED_RUNS} failed runs, and says the storage is why`, async () => {
      const run = scripted({ uploads: [] });
      refusingWrites(run);
      run.pipeline.start();
      await settle();
      // One hour covers all the waits, the last run being due after 225 s. The failed runs are
      // counted in memory here, because the stored count cannot change.
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      await settle();
      expect(run.calls().filter((c) => c === 'upload image/jpeg')).toHaveLength(MAX_FAILED_RUNS);
      // The same limit as with a working storage, but the reason given is `storage` and not
      // `failedRuns`.
      expect(run.pipeline.getView()).toMatchObject({ failure: 'storage', retrying: false });
    });
  });
});
