import { isHttpMarker, type HttpReply } from '../../api/HttpClient';
import type {
  Id,
  NewStoryDocument,
  RefusedFile,
  StoryDocument,
  StoryDraft,
  StoryEdit,
} from '../../api/models';
import type { UploadTarget, VideoHostUser } from '../../api/videoHost';
import { log } from '../../core/log';
import {
  changeStoredDrafts,
  draftOf,
  filesOfDrafts,
  parseStoredDrafts,
  withDraft,
  withoutDraft,
  type DraftsIo,
  type StoredDrafts,
} from '../../store/storyDraft';
import { editOfDraft } from './storyDraftRules';
import { MAX_FAILED_RUNS, REFUSED_FILE_STATUSES, retryDelay, UPLOAD_TEXTS } from './uploadRules';
import {
  DRAFT_KEY,
  documentKey,
  pendingUploads,
  readCreatedDocument,
  storyDocumentBody,
  storyPostBody,
  storyPostFilter,
  uploadPercent,
  uploadedId,
  withDocument,
  withPublication,
  withUploaded,
  type DraftUpload,
} from './uploadSteps';

/**
 * One multipart upload of a file (part "file"); resolves with the reply's
 * status and text, rejects when the transfer fails (no reply).
 */
export type SendFile = (request: {
  url: string;
  headers: Record<string, string>;
  fileUri: string;
  fieldName: 'file';
  fileName: string;
  mimeType: string;
  onProgress(written: number, total: number): void;
  signal: AbortSignal;
}) => Promise<{ status: number; body: string }>;

/** The signed-in user the uploads and the post record are made for. */
export type PipelineUser = VideoHostUser & { id: Id };

/** What the pipeline needs from the device, the servers and the store. */
export type PipelineDeps = DraftsIo & {
  sendFile: SendFile;
  /** Whether a draft's local file is still there to be sent. */
  fileExists(uri: string): Promise<boolean>;
  coverTarget(user: VideoHostUser, key: string): UploadTarget;
  videoTarget(user: VideoHostUser, key: string): UploadTarget;
  createStoryDocument(
    user: VideoHostUser,
    body: NewStoryDocument,
    key: string,
  ): Promise<HttpReply<StoryDocument>>;
  fetchStoryDocument(id: string): Promise<HttpReply<StoryDocument>>;
  createPostRecord(body: unknown): Promise<unknown>;
  /** The post records of a query, through the REST API as the signed-in user. */
  findPostRecords(filter: ReturnType<typeof storyPostFilter>): Promise<unknown>;
  settings(): { stream: string; orpaLogo: string };
  /** The signed-in user as it is now, or undefined when nobody is signed in. */
  user(): PipelineUser | undefined;
  /** Raises ("start") or lowers ("stop") the store's upload flag. */
  setFlag(flag: 'start' | 'stop'): void;
  toast(text: string): void;
  /** An address that reaches a stored draft's file in this run of the app, if it is there. */
  reopenFile?: (uri: string) => Promise<string | undefined>;
  /** Stored drafts no longer need every kept file: all but these (`keep`) may go. */
  releaseFiles?: (keep: readonly string[]) => Promise<void>;
  random?: () => number;
  now?: () => number;
};

/**
 * Why a draft waits for the user: its files are gone, it failed too many runs
 * (`storage`: while the device refused to store its progress), or the video
 * host refused one of its files.
 */
export type PipelineFailure = 'missingFiles' | 'failedRuns' | 'storage' | 'refused';

/** What a screen shows of the pipeline. */
export type PipelineView = {
  barShown: boolean;
  progress: number;
  /** A run failed and the next one is due by itself; the user may try now or discard. */
  retrying: boolean;
  /** Set while the signed-in user's draft waits to be tried again, edited or discarded. */
  failure: PipelineFailure | null;
  /** With the failure `refused`: which file, and what the host answered. */
  refused?: RefusedFile;
};

type Listener = (view: PipelineView) => void;

type Created = { _id: string; title: string; coverPath: string };

/** How one upload ended: the file's id, a refusal of the file itself, or a failure to try again. */
type UploadResult = { id: string } | { refused: number } | undefined;

/** The run stopped because its author is no longer the one signed in. */
const NOT_AUTHOR = Symbol('not the author');
/** The run stopped because its draft was discarded (here or in another copy of the app). */
const GONE = Symbol('draft gone');

/** The lock a run holds from its first read to its end: one run at a time on the device. */
export const RUN_LOCK = 'orpa-story-upload';

/** What the pipeline knows of the draft it works on beyond what is stored. */
type Track = {
  key: string;
  /** Failed runs counted here, in case the storage refused to keep the count. */
  failedRuns: number;
  /** The storage refused a rewrite of this draft: the draft as it stands is `draft`. */
  storageRefused: boolean;
  draft?: StoryDraft;
};

const IDLE: PipelineView = { barShown: false, progress: 0, retrying: false, failure: null };

/**
 * Publishes the signed-in user's stored story draft in the background, for
 * its author only: the cover, then each video, through the file transfer one
 * after another (the draft rewritten after each), then the story document on
 * the video host and the post record. One run at a time on the device, with
 * the stored draft read afresh when it starts, whichever copy of the app runs
 * it. Every write to the video host carries a key of the draft, so a retry
 * after a lost reply is answered with the first result; the post record is
 * looked for before it is sent, so no try makes a second one. A failed run is
 * started again after a growing wait (at once when the connection returns);
 * after `MAX_FAILED_RUNS`, when the draft's files are gone, or when the host
 * refuses a file, the draft waits for the user. Other users' drafts are left
 * stored, untouched, and hold nothing up.
 */
export class UploadPipeline {
  private view: PipelineView = IDLE;
  private readonly listeners = new Set<Listener>();
  private running = false;
  /** Someone else signed in during a run: run again once it ends. */
  private again = false;
  /** The next run goes now, whatever wait a failed run left in the draft. */
  private dueNow = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Aborts the transfer under way. */
  private transfer: AbortController | undefined;
  /** The author of the draft, as the last run read it. */
  private owner: Id | undefined;
  private completed = 0;
  private failureShown = false;
  private storageToldFor: string | undefined;
  /** Runs that ended in an error of their own (storage, say), not in a counted failure. */
  private brokenRuns = 0;
  /** The created story document of the current draft, once known. */
  private created: Created | undefined;
  private track: Track | undefined;
  /** Grows with every discard: a run begun before it goes no further. */
  private discards = 0;

  constructor(private readonly deps: PipelineDeps) {}

  /** Bound, so that it can be handed on as it is (e.g. to useSyncExternalStore). */
  readonly getView = (): PipelineView => this.view;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A new draft was stored (the flag went from "stop" to "start"): publish it from 0 %. */
  start(): void {
    if (this.running || this.retryTimer !== undefined) return;
    this.completed = 0;
    this.failureShown = false;
    this.created = undefined;
    this.show({ progress: 0 });
    void this.run();
  }

  /**
   * Looks again at the stored draft, as a screen appears or the signed-in user
   * changes: the author's draft goes on (a wait for a retry is kept), another
   * user's holds nothing up, and a transfer under way for someone no longer
   * signed in is stopped.
   */
  resume(): void {
    if (this.running) {
      if (!this.authorSignedIn(this.owner)) {
        this.again = true;
        this.transfer?.abort();
      }
      return;
    }
    if (this.retryTimer !== undefined) {
      if (this.authorSignedIn(this.owner)) return;
      this.cancelRetry();
    }
    void this.run();
  }

  /** The connection came back: a run that waits for its retry goes at once. */
  reconnected(): void {
    if (this.running || this.retryTimer === undefined) return;
    this.cancelRetry();
    this.dueNow = true;
    void this.run();
  }

  /** The user's "try again": now, with its failed runs counted from 0. */
  async retry(): Promise<void> {
    if (this.running) return;
    this.cancelRetry();
    const user = this.deps.user();
    try {
      const draft = user && draftOf((await this.readStored()).drafts, user.id);
      if (draft) {
        const held = this.track?.key === draft.publication.key ? this.track : undefined;
        this.track = { ...held, key: draft.publication.key, failedRuns: 0, storageRefused: false };
        await this.save(withPublication(draft, { failedRuns: 0, retryAt: undefined }));
      }
    } catch (error) {
      // The run reads the draft again and finds out.
      log('upload', 'the story draft could not be readied for a new try', error);
    }
    this.brokenRuns = 0;
    this.failureShown = false;
    this.dueNow = true;
    this.show({ failure: null, retrying: false, refused: undefined });
    void this.run();
  }

  /**
   * The user's "discard": the signed-in user's draft is deleted with its
   * files (a transfer under way for it stops), and the flag lowered.
   */
  async discard(): Promise<void> {
    this.cancelRetry();
    this.discards += 1;
    this.transfer?.abort();
    const user = this.deps.user();
    if (user === undefined) return;
    await this.clear(user.id);
  }

  /**
   * The signed-in user's waiting draft as the composer edits it, its files
   * at addresses that reach them now (a file that is gone is left out).
   */
  async editable(): Promise<StoryEdit | undefined> {
    const user = this.deps.user();
    if (user === undefined) return undefined;
    const draft = draftOf((await this.readStored()).drafts, user.id);
    if (draft === undefined) return undefined;
    const edit = editOfDraft(draft);
    const reopen = this.deps.reopenFile ?? (async (uri: string) => uri);
    if (edit.cover !== undefined) {
      const uri = await reopen(edit.cover.image.uri);
      // An uploaded cover goes by its id: it stays even when its local file is gone.
      if (uri !== undefined) edit.cover = { ...edit.cover, image: { ...edit.cover.image, uri } };
      else if (edit.cover._id === undefined) edit.cover = undefined;
    }
    if (edit.video !== undefined) {
      const uri = await reopen(edit.video.uri);
      edit.video = uri === undefined ? undefined : { ...edit.video, uri, thumbnail: uri };
    }
    return edit;
  }

  /** Stops waiting for a retry (nothing is deleted: a later resume goes on). */
  dispose(): void {
    this.cancelRetry();
  }

  private show(change: Partial<PipelineView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener(this.view);
  }

  /** A failed upload's bytes were shown too: the bar never moves back during a draft. */
  private showProgress(percent: number): void {
    if (percent > this.view.progress) this.show({ progress: percent });
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** The next run in `ms`; meanwhile the bar says so. */
  private retryLater(ms: number): void {
    this.cancelRetry();
    this.show({ barShown: true, retrying: true, failure: null });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.run();
    }, ms);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The signed-in user when it is this author, else undefined. */
  private author(owner: Id | undefined): PipelineUser | undefined {
    const user = this.deps.user();
    return user !== undefined && owner !== undefined && String(user.id) === String(owner)
      ? user
      : undefined;
  }

  private authorSignedIn(owner: Id | undefined): boolean {
    return this.author(owner) !== undefined;
  }

  /**
   * The author, checked again before each request: nothing is sent for anyone
   * else, nor for a draft discarded since the run began.
   */
  private stillAuthor(draft: StoryDraft, discards: number): PipelineUser {
    if (discards !== this.discards) throw GONE;
    const user = this.author(draft.publication.owner);
    if (user === undefined) throw NOT_AUTHOR;
    return user;
  }

  private async readStored(): Promise<StoredDrafts> {
    return parseStoredDrafts(await this.deps.storage.getItem(DRAFT_KEY));
  }

  /**
   * Stores the author's draft as it now stands, in place of its earlier
   * state. A draft that is no longer stored (discarded meanwhile) is not
   * written back: the run stops. When the storage refuses, the run goes on
   * with the draft as this pipeline holds it, and the user is told once.
   * Resolves with whether it was stored.
   */
  private async save(draft: StoryDraft): Promise<boolean> {
    const { key } = draft.publication;
    let stored: boolean;
    try {
      ({ stored } = await changeStoredDrafts(this.deps, ({ drafts }) => {
        const earlier = draftOf(drafts, draft.publication.owner);
        return earlier?.publication.key === key ? withDraft(drafts, draft) : undefined;
      }));
    } catch (error) {
      log('upload', 'the story draft could not be written', error);
      this.keepInMemory(draft);
      return false;
    }
    if (!stored) throw GONE;
    if (this.track?.key === key && this.track.storageRefused) this.track.draft = draft;
    return true;
  }

  private keepInMemory(draft: StoryDraft): void {
    const { key } = draft.publication;
    if (this.track?.key !== key) this.track = { key, failedRuns: 0, storageRefused: false };
    this.track.storageRefused = true;
    this.track.draft = draft;
    if (this.storageToldFor !== key) this.deps.toast(UPLOAD_TEXTS.storageRefused);
    this.storageToldFor = key;
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      do {
        this.again = false;
        try {
          await this.deps.lock(RUN_LOCK, () => this.runOnce());
          this.brokenRuns = 0;
        } catch (error) {
          if (error === NOT_AUTHOR) {
            log('upload', 'the signed-in user changed: the story draft waits for its author');
            this.cancelRetry();
            this.again = true;
            continue;
          }
          if (error === GONE) {
            log('upload', 'the story draft was discarded');
            this.cancelRetry();
            this.standAside();
            continue;
          }
          log('upload', 'story upload stopped', error);
          this.brokenRuns += 1;
          if (this.brokenRuns >= MAX_FAILED_RUNS) this.waitForUser('failedRuns');
          else this.retryLater(retryDelay(this.brokenRuns));
        }
      } while (this.again);
    } finally {
      this.transfer = undefined;
      this.running = false;
    }
  }

  /** The bar and the flag as nobody's draft: nothing holds the tab bar. */
  private standAside(): void {
    this.show({ barShown: false, retrying: false, failure: null, refused: undefined });
    this.deps.setFlag('stop');
  }

  private waitForUser(failure: PipelineFailure, refused?: RefusedFile): void {
    this.cancelRetry();
    this.show({ barShown: false, retrying: false, failure, refused });
  }

  /** The failed runs of the draft: as stored, or as counted here when the storage kept no count. */
  private failedRuns(draft: StoryDraft): number {
    const counted = this.track?.key === draft.publication.key ? this.track.failedRuns : 0;
    return Math.max(draft.publication.failedRuns, counted);
  }

  private reasonOfFailedRuns(): PipelineFailure {
    return this.track?.storageRefused ? 'storage' : 'failedRuns';
  }

  private async failedRun(draft: StoryDraft): Promise<void> {
    const failedRuns = this.failedRuns(draft) + 1;
    if (this.track?.key === draft.publication.key) this.track.failedRuns = failedRuns;
    else this.track = { key: draft.publication.key, failedRuns, storageRefused: false };
    if (failedRuns >= MAX_FAILED_RUNS) {
      await this.save(withPublication(draft, { failedRuns, retryAt: undefined }));
      this.waitForUser(this.reasonOfFailedRuns());
      return;
    }
    const wait = retryDelay(failedRuns);
    await this.save(withPublication(draft, { failedRuns, retryAt: this.now() + wait }));
    this.retryLater(wait);
  }

  /** Tells the user once per draft that a request failed; the runs go on meanwhile. */
  private tellFailure(): void {
    if (!this.failureShown) this.deps.toast(UPLOAD_TEXTS.failed);
    this.failureShown = true;
  }

  /** The author's draft to work on: as stored, or as held here when the storage refused it. */
  private current(stored: StoryDraft): StoryDraft {
    const held = this.track;
    if (held?.key !== stored.publication.key) {
      this.track = { key: stored.publication.key, failedRuns: 0, storageRefused: false };
      return stored;
    }
    return held.storageRefused && held.draft !== undefined ? held.draft : stored;
  }

  private async runOnce(): Promise<void> {
    const { deps } = this;
    const discards = this.discards;
    const dueNow = this.dueNow;
    this.dueNow = false;
    const read = await this.readStored();
    if (read.unreadable > 0) {
      log('upload', 'a stored story draft cannot be published: dropped');
      await changeStoredDrafts(deps, ({ drafts }) => drafts);
      await deps.releaseFiles?.(filesOfDrafts(read.drafts));
      deps.toast(UPLOAD_TEXTS.failed);
    }
    const user = deps.user();
    if (read.drafts.length === 0) {
      // Nothing to publish (a draft that was never written, or was dropped):
      // nothing may hold the tab bar.
      this.owner = undefined;
      this.standAside();
      return;
    }
    if (user === undefined) {
      log('upload', 'nobody is signed in: the story drafts wait');
      this.owner = undefined;
      this.show({ barShown: false, retrying: false });
      return;
    }
    const stored = draftOf(read.drafts, user.id);
    if (stored === undefined) {
      // Nothing of this user's to publish (other users' drafts wait for their
      // authors): nothing may hold the tab bar.
      this.owner = undefined;
      this.standAside();
      return;
    }
    let draft = this.current(stored);
    this.owner = draft.publication.owner;
    deps.setFlag('start');
    const { publication } = draft;
    if (publication.published) {
      log('upload', 'the story was published already');
      await this.clear(publication.owner);
      deps.toast(UPLOAD_TEXTS.done);
      return;
    }
    if (publication.refused !== undefined) {
      this.waitForUser('refused', publication.refused);
      return;
    }
    if (this.failedRuns(draft) >= MAX_FAILED_RUNS) {
      this.waitForUser(this.reasonOfFailedRuns());
      return;
    }
    const due = (publication.retryAt ?? 0) - this.now();
    if (!dueNow && due > 0) {
      // A failed run here or in another copy of the app left a wait.
      this.retryLater(due);
      return;
    }
    this.show({ barShown: true, retrying: false, failure: null, refused: undefined });

    const uploads = pendingUploads(draft, deps.random ?? Math.random);
    for (const upload of uploads) {
      if (!(await deps.fileExists(upload.fileUri))) {
        log('upload', `the ${upload.kind} file of the story draft is gone`);
        this.waitForUser('missingFiles');
        return;
      }
    }
    const base = this.completed;
    let done = 0;
    let failed = false;
    for (const upload of uploads) {
      const result = await this.upload(this.stillAuthor(draft, discards), upload, (w, total) =>
        this.showProgress(uploadPercent(base, uploads.length, done, w, total)),
      );
      this.stillAuthor(draft, discards);
      if (result !== undefined && 'refused' in result) {
        const refused: RefusedFile = { kind: upload.kind, status: result.refused };
        await this.save(withPublication(draft, { refused, retryAt: undefined }));
        this.waitForUser('refused', refused);
        return;
      }
      if (result === undefined) {
        failed = true;
        continue;
      }
      draft = withUploaded(draft, upload, result.id);
      await this.save(draft);
      done += 1;
      this.completed = uploadPercent(base, uploads.length, done, 0, 0);
      this.showProgress(this.completed);
    }
    if (failed) {
      await this.failedRun(draft);
      return;
    }

    const created = await this.storyDocument(this.stillAuthor(draft, discards), draft);
    if (created === undefined) {
      this.tellFailure();
      await this.failedRun(draft);
      return;
    }
    if (draft.dataPost._id !== created._id) {
      draft = withDocument(draft, created._id);
      await this.save(draft);
    }

    const posted = await this.postRecord(draft, created, discards);
    if (!posted.done) {
      this.tellFailure();
      await this.failedRun(posted.draft);
      return;
    }
    // Marked first: a restart before the draft is gone says so rather than nothing.
    await this.save(withPublication(posted.draft, { published: true }));
    await this.clear(publication.owner);
    deps.toast(UPLOAD_TEXTS.done);
  }

  /**
   * The post record of the story, made once: the author's post of the
   * document is always looked for first (a lost reply, or another copy of
   * the app, may have made it) and, when it exists, is the result. The
   * draft is marked as sent before it is sent. Gives the draft as it now
   * stands.
   */
  private async postRecord(
    draft: StoryDraft,
    created: Created,
    discards: number,
  ): Promise<{ done: boolean; draft: StoryDraft }> {
    const { deps } = this;
    try {
      const author = this.stillAuthor(draft, discards);
      const found = await deps.findPostRecords(storyPostFilter(author.id, created._id));
      if (Array.isArray(found) && found.length > 0) {
        log('upload', 'the story post record exists already');
        return { done: true, draft };
      }
    } catch (error) {
      if (error === NOT_AUTHOR || error === GONE) throw error;
      log('upload', 'the story post record could not be looked for', error);
      return { done: false, draft };
    }
    if (!draft.publication.postSent) {
      draft = withPublication(draft, { postSent: true });
      await this.save(draft);
    }
    const body = storyPostBody(
      draft,
      created,
      this.stillAuthor(draft, discards).id,
      deps.settings(),
    );
    try {
      await deps.createPostRecord(body);
      return { done: true, draft };
    } catch (error) {
      log('upload', 'the story post record was not created', error);
      return { done: false, draft };
    }
  }

  private async upload(
    user: PipelineUser,
    upload: DraftUpload,
    onProgress: (written: number, total: number) => void,
  ): Promise<UploadResult> {
    const target =
      upload.kind === 'cover'
        ? this.deps.coverTarget(user, upload.key)
        : this.deps.videoTarget(user, upload.key);
    const transfer = new AbortController();
    this.transfer = transfer;
    try {
      const reply = await this.deps.sendFile({
        url: target.url,
        headers: { ...target.headers, 'Content-Type': 'multipart/form-data' },
        fileUri: upload.fileUri,
        fieldName: 'file',
        fileName: upload.fileName,
        mimeType: upload.mimeType,
        onProgress,
        signal: transfer.signal,
      });
      if (REFUSED_FILE_STATUSES.includes(reply.status)) {
        log('upload', `the ${upload.kind} file was refused (${reply.status})`);
        return { refused: reply.status };
      }
      if (reply.status < 200 || reply.status >= 300) {
        log('upload', `the ${upload.kind} upload answered ${reply.status}`);
        return undefined;
      }
      const id = uploadedId(reply.body);
      if (id === undefined) log('upload', `the ${upload.kind} upload named no file`);
      return id === undefined ? undefined : { id };
    } catch (error) {
      log('upload', `the ${upload.kind} upload failed`, error);
      return undefined;
    } finally {
      this.transfer = undefined;
    }
  }

  /** The story document of the draft: made once (per key), then read back on a retry. */
  private async storyDocument(user: PipelineUser, draft: StoryDraft): Promise<Created | undefined> {
    const known = draft.dataPost._id;
    if (known !== '' && this.created?._id === known) return this.created;
    try {
      let reply: HttpReply<StoryDocument>;
      if (known !== '') {
        reply = await this.deps.fetchStoryDocument(known);
      } else {
        const body = storyDocumentBody(draft);
        if (body === undefined) {
          log('upload', 'the story draft is not fully uploaded');
          return undefined;
        }
        reply = await this.deps.createStoryDocument(user, body, documentKey(draft));
      }
      if (isHttpMarker(reply)) {
        log('upload', `the story document request was refused: ${reply}`);
        return undefined;
      }
      const created = readCreatedDocument(reply.data);
      if (created === undefined) log('upload', 'the story document reply is incomplete');
      this.created = created;
      return created;
    } catch (error) {
      log('upload', 'the story document request failed', error);
      return undefined;
    }
  }

  /** The author's draft is gone: deleted with its files, the bar hidden, the flag lowered. */
  private async clear(owner: Id): Promise<void> {
    let left: StoryDraft[] | undefined;
    try {
      const { read } = await changeStoredDrafts(this.deps, ({ drafts }) =>
        withoutDraft(drafts, owner),
      );
      left = withoutDraft(read.drafts, owner);
    } catch (error) {
      log('upload', 'the story draft could not be deleted', error);
    }
    this.created = undefined;
    this.owner = undefined;
    this.completed = 0;
    this.track = undefined;
    if (left !== undefined) {
      try {
        await this.deps.releaseFiles?.(filesOfDrafts(left));
      } catch (error) {
        log('upload', 'the story draft files were not released', error);
      }
    }
    this.show({ barShown: false, retrying: false, failure: null, refused: undefined });
    this.deps.setFlag('stop');
  }
}
