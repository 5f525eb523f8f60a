/** @jest-environment ./test-support/httpEnvironment.js */
import fs from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAMPLE_PASSWORD, SAMPLE_USERS } from '../../../server/seed/people';
import { type FreshStandins, pointAppAt, startFreshStandins } from '../../../test-support/standins';
import type { LoginReply, PostRecord, StoryDraft, UserRecord } from '../../api/models';
import { deviceStorage } from '../../platform/deviceStorage';
import { DRAFT_KEY } from './uploadSteps';
import {
  UPLOAD_RETRY_MS,
  UPLOAD_TEXTS,
  UploadPipeline,
  type PipelineDeps,
  type SendFile,
} from './uploadPipeline';

type Api = {
  videoHost: typeof import('../../api/videoHost');
  Loopback: typeof import('../../api/Loopback');
  settings: typeof import('../../core/settings');
};

const MEDIA = path.join(__dirname, '../../../server/seed/media');

/**
 * The empty `_id` means that no story document exists yet, so a run has to create one. The video
 * stands before the text, the order in which the composer hands a story on.
 */
const draftOf = (coverUri: string, videoUri: string): StoryDraft => ({
  categoryId: 1,
  share: false,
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

const storedDraft = async (): Promise<StoryDraft | null> => {
  const text = await AsyncStorage.getItem(DRAFT_KEY);
  return text === null ? null : (JSON.parse(text) as StoryDraft);
};

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The draft lives under one key, so one left by an earlier test would be picked up by the next.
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
    // A fresh module registry makes these modules load after `pointAppAt`, so what they read from
    // the environment while loading is already changed. They share that registry, so the
    // `Loopback` config set below also serves the `Posts` client made in the test.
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
    // The login reply's id has to be set before the user record is read. The video host gets a
    // different token, the `access_token` found in that record.
    api.Loopback.config.set('access_token', login.data.id);
    me = login.data;
    const record = await users.findById<UserRecord>(me.userId);
    videoToken = String(record.data.access_token);
  }, 60000);
  afterAll(async () => {
    // The optional calls let the clean-up pass when `beforeAll` failed before assigning these.
    restoreEnv?.();
    await standins?.stop();
  }, 20000);

  it('uploads the cover then the video, creates the document and the post, and clears the draft', async () => {
    const sent: string[] = [];
    const progress: number[] = [];
    // A real multipart transfer that reads the file from disk as the request is sent.
    const sendFile: SendFile = async (request) => {
      sent.push(request.fileName);
      const blob = await fs.openAsBlob(request.fileUri, { type: request.mimeType });
      const form = new FormData();
      form.append(request.fieldName, blob, request.fileName);
      // The pipeline sets a bare multipart type. It is taken out here because `fetch` must write
      // that header itself, with the boundary of the form it sends.
      const { 'Content-Type': _multipart, ...headers } = request.headers;
      const reply = await fetch(request.url, { method: 'POST', headers, body: form });
      request.onProgress(blob.size, blob.size);
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return reply.text();
    };
    const flags: string[] = [];
    const toasts: string[] = [];
    const posts = new api.Loopback.Loopback('Posts');
    const created: unknown[] = [];
    const deps: PipelineDeps = {
      storage: deviceStorage,
      sendFile,
      coverTarget: api.videoHost.uploadPictureTarget,
      videoTarget: api.videoHost.uploadVideoTarget,
      createStoryDocument: api.videoHost.createStoryDocument,
      fetchStoryDocument: api.videoHost.fetchStoryDocument,
      // Keeps the exact body for the checks below and still sends it to the server.
      createPostRecord: async (body) => {
        created.push(body);
        return posts.create(body);
      },
      settings: () => api.settings.endpoints,
      user: () => ({ id: me.userId, access_token: videoToken }),
      setFlag: (flag) => flags.push(flag),
      toast: (text) => toasts.push(text),
      // A fixed value makes the generated file names predictable: `image-0.25.jpg` and
      // `video-0.25.mp4`.
      random: () => 0.25,
    };
    // The draft must be stored before `start()`, since a run reads it from storage and ends at
    // once when there is none.
    await AsyncStorage.setItem(
      DRAFT_KEY,
      JSON.stringify(
        draftOf(path.join(MEDIA, 'portrait-poster.jpg'), `file://${MEDIA}/portrait.mp4`),
      ),
    );
    const pipeline = new UploadPipeline(deps);
    pipeline.subscribe((view) => progress.push(view.progress));
    // `start()` returns no promise, so the toast serves as the end signal: `finish` shows it last,
    // after the draft is removed and the flag lowered. Replacing it after construction works
    // because the pipeline keeps this same `deps` object and looks `toast` up when it calls it.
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
    // There is no "start" here because `start()` expects the flag to be raised already; only
    // `resume()` raises it.
    expect(flags).toEqual(['stop']);
    expect(await storedDraft()).toBeNull();
    // Equal to its own sorted copy means that the bar never moved back; repeated values are
    // allowed, as a change of `barShown` also reaches the listener.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(Math.max(...progress)).toBe(100);
    expect(pipeline.getView().barShown).toBe(false);

    const body = created[0] as { cover: string; detail: { vodId: string; logo: string } };
    expect(body.cover.startsWith(api.settings.endpoints.stream)).toBe(true);
    expect(body.detail.logo).toBe(api.settings.endpoints.orpaLogo);
    const story = await api.videoHost.fetchStoryDocument(body.detail.vodId);
    if (typeof story === 'string') throw new Error(story);
    // The cover address is the stream host and the document's path joined as they are, with no
    // separator added.
    expect(body.cover).toBe(`${api.settings.endpoints.stream}${story.data.story.coverId.path}`);
    expect(story.data.story.title).toBe('เรื่องเล่าวันหยุด');
    // Newest first, so the first entry is the post that was just created.
    const mine = await posts.find<PostRecord[]>({ where: { userId: me.userId }, order: 'id DESC' });
    expect(mine.data[0]).toMatchObject({
      title: 'เรื่องเล่าวันหยุด',
      cover: body.cover,
      categoryId: 1,
    });
  }, 30000);
});

describe('retries', () => {
  // With fake timers the 15 s wait passes only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Pipeline dependencies whose answers a test scripts, with a record of every call. */
  function scripted(answers: {
    uploads: (string | Error)[];
    documents?: (unknown | Error)[];
    posts?: (Error | null)[];
  }) {
    // One list for every kind of call, so that a test can check the order across uploads,
    // documents and posts.
    const calls: string[] = [];
    const progress: number[] = [];
    const toasts: string[] = [];
    const flags: string[] = [];
    const deps: PipelineDeps = {
      storage: deviceStorage,
      sendFile: async (request) => {
        calls.push(`upload ${request.mimeType}`);
        // Progress is reported before the answer is looked at, so a failing upload has also shown
        // all its bytes.
        request.onProgress(50, 100);
        request.onProgress(100, 100);
        // Answers are used up in call order, whatever the file: the first goes to the cover, the
        // second to the video, the next to a retry.
        const answer = answers.uploads.shift();
        // The pipeline catches this like a failed transfer, so a surplus upload shows up in
        // `calls` rather than as a thrown error.
        if (answer === undefined) throw new Error('no more uploads expected');
        if (answer instanceof Error) throw answer;
        return answer;
      },
      coverTarget: () => ({
        url: 'http://video.test/image/upload/',
        headers: { Authorization: 'Bearer t' },
      }),
      videoTarget: () => ({
        url: 'http://video.test/video/upload/',
        headers: { Authorization: 'Bearer t' },
      }),
      createStoryDocument: async (_user, body) => {
        calls.push(`document ${JSON.stringify(body.story)}`);
        const answer = answers.documents?.shift();
        if (answer instanceof Error) throw answer;
        return { data: answer } as never;
      },
      fetchStoryDocument: async (id) => {
        calls.push(`fetch ${id}`);
        // The requested id is echoed, so the draft's `_id` already matches and is not written
        // again.
        return { data: { _id: id, story: { title: 't', coverId: { path: '/c.jpg' } } } } as never;
      },
      createPostRecord: async () => {
        calls.push('post');
        // A null answer, or none left, lets the post succeed.
        const answer = answers.posts?.shift();
        if (answer instanceof Error) throw answer;
        return {};
      },
      settings: () => ({ stream: 'http://stream.test', orpaLogo: 'http://stream.test/logo.png' }),
      user: () => ({ id: 7, access_token: 't' }),
      setFlag: (flag) => flags.push(flag),
      toast: (text) => toasts.push(text),
    };
    const pipeline = new UploadPipeline(deps);
    pipeline.subscribe((view) => progress.push(view.progress));
    return { pipeline, calls, progress, toasts, flags };
  }

  // Lets the chain of awaits in a run finish without moving the clock: several rounds of promise
  // callbacks, then the timers due now. A retry 15 s away stays waiting.
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  };
  const createdDocument = {
    _id: 'doc1',
    story: { title: 'เรื่อง', coverId: { path: '/cover/1.jpg' } },
  };

  // Runs after the outer `beforeEach` has cleared the storage, so the draft survives. Its paths
  // need no real files, as the scripted `sendFile` opens none.
  beforeEach(async () => {
    await AsyncStorage.setItem(
      DRAFT_KEY,
      JSON.stringify(draftOf('/tmp/c.jpg', 'file:///data/images/v.mp4')),
    );
  });

  it('uploads only what failed on the next run, 15 s later, keeping the bar below 100', async () => {
    // The cover fails, the video gets `vid1`, and the second run's cover gets `cov1`.
    const run = scripted({
      uploads: [new Error('reset'), '{"_id":"vid1"}', '{"_id":"cov1"}'],
      documents: [createdDocument],
    });
    run.pipeline.start();
    await settle();
    // A failed cover does not hold back the video, but the run ends before any document is
    // requested.
    expect(run.calls).toEqual(['upload image/jpeg', 'upload video/mp4']);
    const afterFirst = await storedDraft();
    // The draft is saved right after each upload with the id in place of the picked file; this is
    // how the next run knows to skip the video.
    expect(afterFirst?.dataPost.story.detail[0]).toEqual({ type: 'video', videoId: 'vid1' });
    expect(afterFirst?.dataPost.story.coverId._id).toBeUndefined();

    // At 14,999 ms nothing has happened yet; one more millisecond starts the second run.
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS - 1);
    expect(run.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(run.calls.slice(2)).toEqual([
      'upload image/jpeg',
      `document ${JSON.stringify({
        title: 'เรื่องเล่าวันหยุด',
        coverId: 'cov1',
        detail: [
          { type: 'video', videoId: 'vid1' },
          { type: 'text', text: 'ทะเลสวยมาก' },
        ],
      })}`,
      'post',
    ]);
    expect(Math.max(...run.progress)).toBe(100);
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
    expect(await storedDraft()).toBeNull();
  });

  it.each([
    ['a reply without an id', '{"name":"x"}'],
    ['a reply that is not JSON', '<html>busy</html>'],
  ])('counts %s as a failed upload and tries again', async (_name, reply) => {
    const run = scripted({
      uploads: [reply, '{"_id":"vid1"}', '{"_id":"cov1"}'],
      documents: [createdDocument],
    });
    run.pipeline.start();
    await settle();
    // A reply that names no id leaves the draft untouched, just as a rejected transfer does.
    expect((await storedDraft())?.dataPost.story.coverId._id).toBeUndefined();
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    // One failed cover upload and one repeated; the video's id was kept.
    expect(run.calls.filter((c) => c === 'upload image/jpeg')).toHaveLength(2);
    expect(run.toasts).toEqual([UPLOAD_TEXTS.done]);
  });

  it('never creates a second story document when the post record fails, and tells the failure once', async () => {
    // The post fails in the first two runs and succeeds in the third, 30 s after the start.
    const run = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [createdDocument],
      posts: [new Error('500'), new Error('500'), null],
    });
    run.pipeline.start();
    await settle();
    // The document's id is stored before the post is attempted, so a failing post cannot lose it.
    expect((await storedDraft())?.dataPost._id).toBe('doc1');
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed]);
    // The flag stays raised while a retry is waiting; only `finish` lowers it.
    expect(run.flags).toEqual([]);
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    // Later runs find the draft's id equal to the document kept in memory, so they neither create
    // nor fetch one.
    expect(run.calls.filter((c) => c.startsWith('document'))).toHaveLength(1);
    expect(run.calls.filter((c) => c === 'post')).toHaveLength(3);
    expect(run.toasts).toEqual([UPLOAD_TEXTS.failed, UPLOAD_TEXTS.done]);
    expect(run.flags).toEqual(['stop']);
  });

  it('retries a failed story document request, and a restart reads the kept document instead of making one', async () => {
    const run = scripted({
      uploads: ['{"_id":"cov1"}', '{"_id":"vid1"}'],
      documents: [new Error('timeout'), createdDocument],
      posts: [new Error('500')],
    });
    run.pipeline.start();
    await settle();
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    await settle();
    // The timeout left the draft's `_id` empty, so the second run asked for creation again.
    expect(run.calls.filter((c) => c.startsWith('document'))).toHaveLength(2);
    // Cancels the retry that the failed post left waiting, so that only the new pipeline works on
    // the draft; the draft itself stays stored.
    run.pipeline.dispose();

    // As after a restart: a fresh pipeline finds the draft with its document id.
    const restarted = scripted({ uploads: [], posts: [null] });
    // `resume()` resolves once the run has been started, not when it is over, so the test still
    // has to settle.
    await restarted.pipeline.resume();
    await settle();
    expect(restarted.flags).toEqual(['start', 'stop']);
    // Both files already have ids, so nothing is uploaded. The new pipeline has no document in
    // memory and fetches it by the stored id, as the post body needs its contents.
    expect(restarted.calls).toEqual(['fetch doc1', 'post']);
    expect(await storedDraft()).toBeNull();
  });

  it('does nothing on resume when no draft is stored', async () => {
    // Takes away the draft that `beforeEach` stored, so `resume()` returns before raising the flag
    // or showing the bar.
    await AsyncStorage.removeItem(DRAFT_KEY);
    const run = scripted({ uploads: [] });
    await run.pipeline.resume();
    await settle();
    expect(run.calls).toEqual([]);
    expect(run.flags).toEqual([]);
    expect(run.pipeline.getView().barShown).toBe(false);
  });
});
