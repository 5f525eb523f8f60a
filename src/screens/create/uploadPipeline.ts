import { isHttpMarker, type HttpReply } from '../../api/HttpClient';
import type { Id, NewStoryDocument, StoryDocument, StoryDraft } from '../../api/models';
import type { UploadTarget, VideoHostUser } from '../../api/videoHost';
import { log } from '../../core/log';
import { MAX_FAILED_RUNS, retryDelay, UPLOAD_TEXTS } from './uploadRules';
import {
  DRAFT_KEY,
  documentKey,
  parseDraft,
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

/** One multipart upload of a file (part "file"); resolves with the reply text, rejects when the transfer fails. */
export type SendFile = (request: {
  url: string;
  headers: Record<string, string>;
  fileUri: string;
  fieldName: 'file';
  fileName: string;
  mimeType: string;
  onProgress(written: number, total: number): void;
  signal: AbortSignal;
}) => Promise<string>;

/** The signed-in user the uploads and the post record are made for. */
export type PipelineUser = VideoHostUser & { id: Id };

/** What the pipeline needs from the device, the servers and the store. */
export type PipelineDeps = {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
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
  /** The draft is gone: whatever kept its files may let them go. */
  releaseFiles?: () => Promise<void>;
  random?: () => number;
};

/** Why a draft waits for the user: its files are gone, or it failed too many runs. */
export type PipelineFailure = 'missingFiles' | 'failedRuns';

/** What a screen shows of the pipeline. */
export type PipelineView = {
  barShown: boolean;
  progress: number;
  /** Set while the signed-in user's draft waits to be tried again or discarded. */
  failure: PipelineFailure | null;
};

type Listener = (view: PipelineView) => void;

type Created = { _id: string; title: string; coverPath: string };

/** The run stopped because its author is no longer the one signed in. */
const NOT_AUTHOR = Symbol('not the author');

/**
 * Publishes the stored story draft in the background, for its author only:
 * the cover, then each video, through the file transfer one after another
 * (the draft rewritten after each), then the story document on the video host
 * and the post record. Every write to the video host carries a key of the
 * draft, so a retry after a lost reply is answered with the first result;
 * the post record is marked as sent before it is sent, and a retry first asks
 * whether the author's post of the document exists. A failed run is started
 * again after a growing wait; after `MAX_FAILED_RUNS`, or when the draft's
 * files are gone, the draft waits for the user to try again or discard it.
 * Another user's draft is left stored, untouched, and holds nothing up.
 * One run at a time, whichever screen drives it.
 */
export class UploadPipeline {
  private view: PipelineView = { barShown: false, progress: 0, failure: null };
  private readonly listeners = new Set<Listener>();
  private running = false;
  /** Someone else signed in during a run: run again once it ends. */
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Aborts the transfer under way. */
  private transfer: AbortController | undefined;
  /** The author of the stored draft, as the last run read it. */
  private owner: Id | undefined;
  private completed = 0;
  private failureShown = false;
  /** Runs that ended in an error of their own (storage, say), not in a counted failure. */
  private brokenRuns = 0;
  /** The created story document of the current draft, once known. */
  private created: Created | undefined;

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

  /** The user's "try again" on a draft that waits: its failed runs start from 0. */
  async retry(): Promise<void> {
    if (this.running) return;
    this.cancelRetry();
    const draft = parseDraft(await this.read());
    if (draft !== undefined) await this.save(withPublication(draft, { failedRuns: 0 }));
    this.brokenRuns = 0;
    this.failureShown = false;
    this.show({ failure: null });
    void this.run();
  }

  /** The user's "discard" on a draft that waits: it is deleted with its files, and the flag lowered. */
  async discard(): Promise<void> {
    if (this.running) return;
    this.cancelRetry();
    await this.clear();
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

  private retryLater(ms: number): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.run();
    }, ms);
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

  /** The author, checked again before each request: it is never sent for anyone else. */
  private stillAuthor(draft: StoryDraft): PipelineUser {
    const user = this.author(draft.publication.owner);
    if (user === undefined) throw NOT_AUTHOR;
    return user;
  }

  private read(): Promise<string | null> {
    return this.deps.storage.getItem(DRAFT_KEY);
  }

  private async save(draft: StoryDraft): Promise<boolean> {
    try {
      await this.deps.storage.setItem(DRAFT_KEY, JSON.stringify(draft));
      return true;
    } catch (error) {
      log('upload', 'the story draft could not be written', error);
      return false;
    }
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      do {
        this.again = false;
        try {
          await this.runOnce();
          this.brokenRuns = 0;
        } catch (error) {
          if (error === NOT_AUTHOR) {
            log('upload', 'the signed-in user changed: the story draft waits for its author');
            this.cancelRetry();
            this.again = true;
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
    this.show({ barShown: false, failure: null });
    this.deps.setFlag('stop');
  }

  private waitForUser(failure: PipelineFailure): void {
    this.cancelRetry();
    this.show({ barShown: false, failure });
  }

  private async failedRun(draft: StoryDraft): Promise<void> {
    const failedRuns = draft.publication.failedRuns + 1;
    await this.save(withPublication(draft, { failedRuns }));
    if (failedRuns >= MAX_FAILED_RUNS) this.waitForUser('failedRuns');
    else this.retryLater(retryDelay(failedRuns));
  }

  /** Tells the user once per draft that a request failed; the runs go on meanwhile. */
  private tellFailure(): void {
    if (!this.failureShown) this.deps.toast(UPLOAD_TEXTS.failed);
    this.failureShown = true;
  }

  private async runOnce(): Promise<void> {
    const { deps } = this;
    const stored = await this.read();
    if (stored === null) {
      // Nothing to publish (a draft that was never written): nothing may hold the tab bar.
      this.owner = undefined;
      this.standAside();
      return;
    }
    let draft = parseDraft(stored);
    if (draft === undefined) {
      log('upload', 'the stored story draft cannot be published: dropped');
      await this.clear();
      deps.toast(UPLOAD_TEXTS.failed);
      return;
    }
    this.owner = draft.publication.owner;
    if (deps.user() === undefined) {
      log('upload', 'nobody is signed in: the story draft waits');
      this.show({ barShown: false });
      return;
    }
    if (!this.authorSignedIn(this.owner)) {
      log('upload', "the stored story draft is another user's: it waits for its author");
      this.standAside();
      return;
    }
    deps.setFlag('start');
    if (draft.publication.failedRuns >= MAX_FAILED_RUNS) {
      this.waitForUser('failedRuns');
      return;
    }
    this.show({ barShown: true, failure: null });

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
      const id = await this.upload(this.stillAuthor(draft), upload, (written, total) =>
        this.showProgress(uploadPercent(base, uploads.length, done, written, total)),
      );
      this.stillAuthor(draft);
      if (id === undefined) {
        failed = true;
        continue;
      }
      draft = withUploaded(draft, upload, id);
      await this.save(draft);
      done += 1;
      this.completed = uploadPercent(base, uploads.length, done, 0, 0);
      this.showProgress(this.completed);
    }
    if (failed) {
      await this.failedRun(draft);
      return;
    }

    const created = await this.storyDocument(this.stillAuthor(draft), draft);
    if (created === undefined) {
      this.tellFailure();
      await this.failedRun(draft);
      return;
    }
    if (draft.dataPost._id !== created._id) {
      draft = withDocument(draft, created._id);
      await this.save(draft);
    }

    const posted = await this.postRecord(draft, created);
    if (!posted.done) {
      this.tellFailure();
      await this.failedRun(posted.draft);
      return;
    }
    await this.clear();
    deps.toast(UPLOAD_TEXTS.done);
  }

  /**
   * The post record of the story, made once: marked as sent in the draft
   * before it is sent; once marked, the author's post of the document is
   * looked for first and, when it exists, is the result. Gives the draft as
   * it now stands.
   */
  private async postRecord(
    draft: StoryDraft,
    created: Created,
  ): Promise<{ done: boolean; draft: StoryDraft }> {
    const { deps } = this;
    if (draft.publication.postSent) {
      try {
        const author = this.stillAuthor(draft);
        const found = await deps.findPostRecords(storyPostFilter(author.id, created._id));
        if (Array.isArray(found) && found.length > 0) {
          log('upload', 'the story post record exists already');
          return { done: true, draft };
        }
      } catch (error) {
        if (error === NOT_AUTHOR) throw error;
        log('upload', 'the story post record could not be looked for', error);
        return { done: false, draft };
      }
    } else {
      draft = withPublication(draft, { postSent: true });
      // Unmarked, a lost reply could not be told from a request never made.
      if (!(await this.save(draft))) return { done: false, draft };
    }
    const body = storyPostBody(draft, created, this.stillAuthor(draft).id, deps.settings());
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
  ): Promise<string | undefined> {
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
      const id = uploadedId(reply);
      if (id === undefined) log('upload', `the ${upload.kind} upload named no file`);
      return id;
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

  /** The draft is gone: deleted with its files, the bar hidden, the flag lowered. */
  private async clear(): Promise<void> {
    try {
      await this.deps.storage.removeItem(DRAFT_KEY);
    } catch (error) {
      log('upload', 'the story draft could not be deleted', error);
    }
    this.created = undefined;
    this.owner = undefined;
    this.completed = 0;
    try {
      await this.deps.releaseFiles?.();
    } catch (error) {
      log('upload', 'the story draft files were not released', error);
    }
    this.show({ barShown: false, failure: null });
    this.deps.setFlag('stop');
  }
}
