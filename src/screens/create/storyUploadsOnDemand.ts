import type { StoryEdit } from '../../api/models';
import { log } from '../../core/log';
import { deviceStorage } from '../../platform/deviceStorage';
import type { AppStore } from '../../store';
import { setCreatePostStop } from '../../store/actions/createpost';
import { STORY_DRAFT_KEY } from '../../store/storyDraft';
import type { PipelineView, UploadPipeline } from './uploadPipeline';
import { UPLOAD_RETRY_MS } from './uploadRules';

/** What the screens drive of the story upload pipeline. */
export type StoryUploads = Pick<
  UploadPipeline,
  'getView' | 'subscribe' | 'start' | 'resume' | 'retry' | 'discard' | 'editable'
>;

type Listener = (view: PipelineView) => void;

/** The view of a pipeline that has nothing to show. */
const IDLE: PipelineView = { barShown: false, progress: 0, retrying: false, failure: null };

/**
 * The story upload pipeline, whose code is loaded only once there is a story
 * to publish: a stored draft found when a screen looks again, or a new draft
 * stored (the flag rising). Until then no draft is stored, so there is
 * nothing to show, and what the pipeline itself would do then is done here:
 * the flag is lowered. `load` gives the pipeline (once; a failed load is
 * tried again at the next call). After a failed load the upload goes on by
 * itself: when the code arrives for another of its users (`arrivals`), or
 * after the upload's retry delay, whichever comes first.
 */
export class StoryUploadsOnDemand implements StoryUploads {
  #loading: Promise<UploadPipeline> | undefined;
  #pipeline: UploadPipeline | undefined;
  readonly #listeners = new Set<Listener>();
  /** Ends the wait for the code after a failed load. */
  #stopWaiting: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly load: () => Promise<UploadPipeline>,
    private readonly arrivals: CodeArrivals = () => () => undefined,
  ) {}

  readonly getView = (): PipelineView => this.#pipeline?.getView() ?? IDLE;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  start(): void {
    void this.#then((pipeline) => pipeline.start());
  }

  resume(): void {
    if (this.#loading !== undefined) {
      void this.#then((pipeline) => pipeline.resume());
      return;
    }
    deviceStorage.getItem(STORY_DRAFT_KEY).then(
      (stored) => {
        if (stored !== null || this.#loading !== undefined) {
          void this.#then((pipeline) => pipeline.resume());
        } else if (this.store.getState().createpost.CreatePost !== 'stop') {
          // Nothing to publish: nothing may hold the tab bar.
          this.store.dispatch(setCreatePostStop());
        }
      },
      // The pipeline reads the draft again and deals with a storage that fails.
      () => void this.#then((pipeline) => pipeline.resume()),
    );
  }

  async retry(): Promise<void> {
    await this.#then((pipeline) => pipeline.retry());
  }

  async discard(): Promise<void> {
    await this.#then((pipeline) => pipeline.discard());
  }

  async editable(): Promise<StoryEdit | undefined> {
    let edit: StoryEdit | undefined;
    await this.#then(async (pipeline) => {
      edit = await pipeline.editable();
    });
    return edit;
  }

  /** Stops the loaded pipeline's wait for a retry, if it was loaded, and the wait for its code. */
  dispose(): void {
    this.#stopWaiting?.();
    this.#pipeline?.dispose();
  }

  /** Looks at the stored draft again once the code can have come. */
  #waitForCode(): void {
    if (this.#stopWaiting) return;
    const again = () => {
      this.#stopWaiting?.();
      this.resume();
    };
    const timer = setTimeout(again, UPLOAD_RETRY_MS);
    const unsubscribe = this.arrivals(again);
    this.#stopWaiting = () => {
      this.#stopWaiting = undefined;
      clearTimeout(timer);
      unsubscribe();
    };
  }

  async #then(action: (pipeline: UploadPipeline) => void | Promise<void>): Promise<void> {
    let pipeline: UploadPipeline;
    try {
      pipeline = await (this.#loading ??= this.#loadOnce());
    } catch (error) {
      this.#loading = undefined;
      log('upload', 'the upload pipeline could not be loaded', error);
      this.#waitForCode();
      return;
    }
    await action(pipeline);
  }

  async #loadOnce(): Promise<UploadPipeline> {
    const pipeline = await this.load();
    this.#stopWaiting?.();
    this.#pipeline = pipeline;
    pipeline.subscribe((view) => {
      for (const listener of this.#listeners) listener(view);
    });
    return pipeline;
  }
}

/** Gives the story upload pipeline of a store, with the code it needs. */
export type PipelineLoader = (
  store: AppStore,
  toast: (text: string) => void,
) => Promise<UploadPipeline>;

/** Calls a listener whenever the pipeline's code arrives; gives the way to stop. */
export type CodeArrivals = (listener: () => void) => () => void;

// Set by the route table, which loads the pipeline's code with the screens
// that are not part of the start (in the browser build, one file).
let loader: PipelineLoader | undefined;
let arrivals: CodeArrivals | undefined;

/** Where the pipeline's code comes from, and how to hear that it has come. */
export function loadPipelineWith(load: PipelineLoader, arrived?: CodeArrivals): void {
  loader = load;
  arrivals = arrived;
}

async function loadPipeline(store: AppStore, toast: (text: string) => void) {
  if (loader === undefined) throw new Error('no loader of the upload pipeline');
  return loader(store, toast);
}

let shared: { store: AppStore; uploads: StoryUploadsOnDemand } | undefined;

/**
 * The one story upload of the app for `store`, shared by every screen that
 * shows it; its pipeline's code is loaded once a story is to be published.
 */
export function storyUploadsOnDemand(store: AppStore, toast: (text: string) => void): StoryUploads {
  if (shared?.store === store) return shared.uploads;
  shared?.uploads.dispose();
  const uploads = new StoryUploadsOnDemand(store, () => loadPipeline(store, toast), arrivals);
  shared = { store, uploads };
  return uploads;
}
