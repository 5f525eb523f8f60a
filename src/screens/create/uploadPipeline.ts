import { isHttpMarker, type HttpReply } from '../../api/HttpClient';
import type { Id, NewStoryDocument, StoryDocument, StoryDraft } from '../../api/models';
import type { UploadTarget, VideoHostUser } from '../../api/videoHost';
import { log } from '../../core/log';
import {
  DRAFT_KEY,
  parseDraft,
  pendingUploads,
  readCreatedDocument,
  storyDocumentBody,
  storyPostBody,
  uploadPercent,
  uploadedId,
  withDocument,
  withUploaded,
  type DraftUpload,
} from './uploadSteps';

/** A run with a failed step starts again this long after it ends. */
export const UPLOAD_RETRY_MS = 15000;

export const UPLOAD_TEXTS = {
  done: 'โพสต์ของคุณสำเร็จแล้ว รอการอนุมัติ',
  failed: 'เกิดข้อผิดพลาดไม่สามารถโพสต์ได้',
} as const;

/** One multipart upload of a file (part "file"); resolves with the reply text, rejects when the transfer fails. */
export type SendFile = (request: {
  url: string;
  headers: Record<string, string>;
  fileUri: string;
  fieldName: 'file';
  fileName: string;
  mimeType: string;
  onProgress(written: number, total: number): void;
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
  coverTarget(user: VideoHostUser): UploadTarget;
  videoTarget(user: VideoHostUser): UploadTarget;
  createStoryDocument(
    user: VideoHostUser,
    body: NewStoryDocument,
  ): Promise<HttpReply<StoryDocument>>;
  fetchStoryDocument(id: string): Promise<HttpReply<StoryDocument>>;
  createPostRecord(body: unknown): Promise<unknown>;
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

/** What a screen shows of the pipeline. */
export type PipelineView = { barShown: boolean; progress: number };

type Listener = (view: PipelineView) => void;

/**
 * Publishes the stored story draft in the background: the cover, then each
 * video, through the file transfer one after another (the draft rewritten
 * after each), then the story document on the video host and the post record.
 * A run with a failed step is started again 15 s later and does only what is
 * still missing; the created document's id is kept in the draft so that a
 * retry never makes a second one. One run at a time, whichever screen drives it.
 */
export class UploadPipeline {
  private view: PipelineView = { barShown: false, progress: 0 };
  private readonly listeners = new Set<Listener>();
  private running = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private completed = 0;
  private failureShown = false;
  /** The created story document of the current draft, once known. */
  private created: { _id: string; title: string; coverPath: string } | undefined;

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
   * Picks up a draft left stored (a restart, or a draft stored while no screen
   * drove the pipeline): raises the flag and publishes what is still missing.
   */
  async resume(): Promise<void> {
    if (this.running || this.retryTimer !== undefined) return;
    const stored = await this.deps.storage.getItem(DRAFT_KEY);
    if (stored === null || this.running || this.retryTimer !== undefined) return;
    this.deps.setFlag('start');
    this.start();
  }

  /** Stops waiting for a retry (nothing is deleted: a later resume goes on). */
  dispose(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private show(change: Partial<PipelineView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener(this.view);
  }

  /** A failed upload's bytes were shown too: the bar never moves back during a draft. */
  private showProgress(percent: number): void {
    if (percent > this.view.progress) this.show({ progress: percent });
  }

  private retryLater(): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.run();
    }, UPLOAD_RETRY_MS);
  }

  private async save(draft: StoryDraft): Promise<void> {
    try {
      await this.deps.storage.setItem(DRAFT_KEY, JSON.stringify(draft));
    } catch (error) {
      log('upload', 'the story draft could not be written', error);
    }
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      await this.runOnce();
    } catch (error) {
      log('upload', 'story upload stopped', error);
      this.retryLater();
    } finally {
      this.running = false;
    }
  }

  private async runOnce(): Promise<void> {
    const { deps } = this;
    const stored = await deps.storage.getItem(DRAFT_KEY);
    if (stored === null) return;
    let draft = parseDraft(stored);
    if (draft === undefined) {
      // A draft this app cannot read would hold the tab bar disabled for ever.
      log('upload', 'the stored story draft is unreadable: dropped');
      await this.finish(UPLOAD_TEXTS.failed);
      return;
    }
    const user = deps.user();
    if (user === undefined) {
      log('upload', 'nobody is signed in: the story draft waits');
      return;
    }
    this.show({ barShown: true });

    const uploads = pendingUploads(draft, deps.random ?? Math.random);
    const base = this.completed;
    let done = 0;
    let failed = false;
    for (const upload of uploads) {
      const id = await this.upload(user, upload, (written, total) =>
        this.showProgress(uploadPercent(base, uploads.length, done, written, total)),
      );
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
      this.retryLater();
      return;
    }

    const created = await this.storyDocument(user, draft);
    if (created === undefined) {
      this.retryLater();
      return;
    }
    if (draft.dataPost._id !== created._id) {
      draft = withDocument(draft, created._id);
      await this.save(draft);
    }

    try {
      await deps.createPostRecord(storyPostBody(draft, created, user.id, deps.settings()));
    } catch (error) {
      log('upload', 'the story post record was not created', error);
      if (!this.failureShown) deps.toast(UPLOAD_TEXTS.failed);
      this.failureShown = true;
      this.retryLater();
      return;
    }
    await this.finish(UPLOAD_TEXTS.done);
  }

  private async upload(
    user: PipelineUser,
    upload: DraftUpload,
    onProgress: (written: number, total: number) => void,
  ): Promise<string | undefined> {
    const target =
      upload.kind === 'cover' ? this.deps.coverTarget(user) : this.deps.videoTarget(user);
    try {
      const reply = await this.deps.sendFile({
        url: target.url,
        headers: { ...target.headers, 'Content-Type': 'multipart/form-data' },
        fileUri: upload.fileUri,
        fieldName: 'file',
        fileName: upload.fileName,
        mimeType: upload.mimeType,
        onProgress,
      });
      const id = uploadedId(reply);
      if (id === undefined) log('upload', `the ${upload.kind} upload named no file`);
      return id;
    } catch (error) {
      log('upload', `the ${upload.kind} upload failed`, error);
      return undefined;
    }
  }

  /** The story document of the draft: made once, then read back on a retry. */
  private async storyDocument(
    user: PipelineUser,
    draft: StoryDraft,
  ): Promise<{ _id: string; title: string; coverPath: string } | undefined> {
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
        reply = await this.deps.createStoryDocument(user, body);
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

  private async finish(message: string): Promise<void> {
    try {
      await this.deps.storage.removeItem(DRAFT_KEY);
    } catch (error) {
      log('upload', 'the story draft could not be deleted', error);
    }
    this.created = undefined;
    await this.deps.releaseFiles?.();
    this.show({ barShown: false });
    this.deps.setFlag('stop');
    this.deps.toast(message);
  }
}
