import type { PermissionName, Rationale } from '../../platform/permissions';
import type {
  CropRequest,
  CropResult,
  LibraryEntry,
  LibraryPage,
  LibraryPageQuery,
  PickedVideoRecord,
} from '../../platform/mediaTypes';
import {
  applyPage,
  canLoadMore,
  type Cell,
  choose,
  type ChosenItem,
  cropRequest,
  cutRows,
  EMPTY_PAGING,
  nativeItems,
  PAGE_SIZE,
  type Paging,
  type PickerOptions,
  shouldCrop,
  SHORT_DELAY_MS,
  SINGLE_CHOICE_CLOSE_MS,
  videoSourceAddress,
  withCrop,
} from './mediaPickerLogic';
import { permissionRationales } from './mediaPickerTexts';

/** The device facilities the picker works through. */
export type PickerPorts = {
  requestPermission(name: PermissionName, rationale: Rationale): Promise<boolean>;
  getPage(query: LibraryPageQuery): Promise<LibraryPage>;
  getNewestPhoto(): Promise<LibraryEntry | undefined>;
  pickVideos(): Promise<PickedVideoRecord[]>;
  openCropper(request: CropRequest): Promise<CropResult>;
  realPathOf(uri: string): Promise<string>;
  createThumbnail(path: string): Promise<{ path: string }>;
  log(tag: string, ...values: unknown[]): void;
};

export type PickerCallbacks = {
  onSuccess?: (items: ChosenItem[]) => void;
  OnSelectImage?: (entry: LibraryEntry) => void;
};

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'auto' | 'on' | 'off';

/** What the picker's view draws. */
export type PickerView = {
  visible: boolean;
  cameraVisible: boolean;
  rows: Cell[][];
  selection: ChosenItem[];
  facing: CameraFacing;
  flash: CameraFlash;
  /** Browser build: the sample library could not be listed (a quiet note, not a failure). */
  sampleMissing: boolean;
};

const NEXT_FLASH: Record<CameraFlash, CameraFlash> = { auto: 'on', on: 'off', off: 'auto' };

const TAG = 'MediaPicker';

/**
 * The media picker's state and operations, apart from its view: opening,
 * paging, choosing, cropping, closing, and the camera. The view subscribes
 * and draws; every device facility is reached through `ports`.
 */
export class MediaPickerController {
  private view: PickerView = {
    visible: false,
    cameraVisible: false,
    rows: [],
    selection: [],
    facing: 'back',
    flash: 'auto',
    sampleMissing: false,
  };
  private paging: Paging = EMPTY_PAGING;
  /** Counts resets of the grid; a reply of an earlier generation is dropped. */
  private generation = 0;
  private loading = false;
  private closing = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listeners = new Set<(view: PickerView) => void>();

  constructor(
    private options: PickerOptions,
    private callbacks: PickerCallbacks,
    private readonly ports: PickerPorts,
  ) {}

  /** The owner's latest options and handlers. */
  update(options: PickerOptions, callbacks: PickerCallbacks) {
    this.options = options;
    this.callbacks = callbacks;
  }

  getView(): PickerView {
    return this.view;
  }

  subscribe(listener: (view: PickerView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every pending timer; the picker's owner is gone. */
  dispose() {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.generation++;
  }

  private set(change: Partial<PickerView>) {
    this.view = { ...this.view, ...change };
    this.listeners.forEach((listener) => listener(this.view));
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  // ------------------------------------------------------------ opening

  /** Native mode: the system video picker. Otherwise the permissions, then the modal. */
  async open(): Promise<void> {
    if (this.options.native) {
      await this.openSystemPicker();
      return;
    }
    const canRead = await this.ask('READ_EXTERNAL_STORAGE', permissionRationales.storage);
    if (canRead && this.paging.cells.length === 0) void this.loadPage(true);
    await this.ask('WRITE_EXTERNAL_STORAGE', permissionRationales.storage);
    this.set({ visible: true, cameraVisible: false });
  }

  private async ask(name: PermissionName, rationale: Rationale): Promise<boolean> {
    try {
      const granted = await this.ports.requestPermission(name, rationale);
      if (!granted) this.ports.log(TAG, `${name} refused`);
      return granted;
    } catch (error) {
      this.ports.log(TAG, `${name} request failed`, error);
      return false;
    }
  }

  private async openSystemPicker() {
    let records: PickedVideoRecord[];
    try {
      records = await this.ports.pickVideos();
    } catch (error) {
      this.ports.log(TAG, 'video picker ended without a choice', error);
      return;
    }
    const items = nativeItems(records);
    this.set({ selection: items });
    this.later(SHORT_DELAY_MS, () => {
      this.callbacks.onSuccess?.(items);
      this.set({ selection: [] });
    });
  }

  // ------------------------------------------------------------ paging

  /** The end of the grid was reached. */
  endReached() {
    if (!this.view.visible || this.paging.cells.length === 0) return;
    void this.loadPage(false);
  }

  private async loadPage(firstOfOpening: boolean) {
    if (this.loading) return;
    if (!firstOfOpening && !canLoadMore(this.paging)) return;
    const generation = this.generation;
    const { assetType } = this.options;
    this.loading = true;
    let reply: LibraryPage;
    try {
      reply = await this.ports.getPage({
        first: PAGE_SIZE,
        assetType,
        after: firstOfOpening ? undefined : this.paging.endCursor,
      });
    } catch (error) {
      this.ports.log(TAG, 'library page failed', error);
      return;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
    if (generation !== this.generation) return;
    const next = applyPage(this.paging, reply, assetType, firstOfOpening);
    if (!next) return;
    this.paging = next;
    if ((reply.sampleMissing === true) !== this.view.sampleMissing) {
      this.set({ sampleMissing: reply.sampleMissing === true });
    }
    await this.rebuildRows(generation);
  }

  private async rebuildRows(generation: number) {
    if (this.options.assetType === 'Videos') {
      try {
        this.paging = { ...this.paging, cells: await this.withThumbnails(this.paging.cells) };
      } catch (error) {
        this.ports.log(TAG, 'video preview failed', error);
        return;
      }
      if (generation !== this.generation) return;
    }
    this.set({ rows: cutRows(this.paging.cells, this.options.row) });
  }

  /** Gives each video without a preview picture one, one after another. */
  private async withThumbnails(cells: Cell[]): Promise<Cell[]> {
    const out: Cell[] = [];
    for (const cell of cells) {
      if (cell.kind !== 'entry' || cell.entry.image.thumbnail) {
        out.push(cell);
        continue;
      }
      const path = await this.ports.realPathOf(videoSourceAddress(cell.entry.image.uri));
      const thumbnail = await this.ports.createThumbnail(path);
      out.push({
        ...cell,
        entry: { ...cell.entry, image: { ...cell.entry.image, thumbnail: thumbnail.path } },
      });
    }
    return out;
  }

  /** Forgets the loaded entries and the cursor: the next load starts from the newest. */
  private resetGrid() {
    this.generation++;
    this.paging = EMPTY_PAGING;
    this.loading = false;
    this.set({ rows: [], sampleMissing: false });
  }

  /** Lists the library again from the newest entries (files were added to it). */
  reload() {
    if (!this.view.visible) return;
    this.resetGrid();
    void this.loadPage(true);
  }

  // ------------------------------------------------------------ choosing

  /** A tap on a picture or video cell. */
  select(entry: LibraryEntry) {
    // Single choice closes on its own: later taps wait for it.
    if (this.closing) return;
    const { multiselect, Limit } = this.options;
    const next = choose(this.view.selection, entry, { multiselect, Limit });
    if (!next) return;
    this.set({ selection: next });
    this.callbacks.OnSelectImage?.(entry);
    if (!multiselect) {
      this.closing = true;
      this.later(SINGLE_CHOICE_CLOSE_MS, () => {
        this.closing = false;
        void this.close();
      });
    }
  }

  // ------------------------------------------------------------ closing

  /** Crops when required, hides the modal and hands the selection to the owner. */
  async close(): Promise<void> {
    let selection = this.view.selection;
    if (shouldCrop(this.options, selection)) {
      const [first, ...rest] = selection;
      try {
        const cropped = await this.ports.openCropper(cropRequest(this.options, first.image.uri));
        selection = [withCrop(first, cropped), ...rest];
      } catch (error) {
        this.ports.log(TAG, 'crop ended without a picture', error);
        return;
      }
    }
    this.resetGrid();
    this.set({ visible: false, cameraVisible: false, selection: [] });
    this.callbacks.onSuccess?.(selection);
  }

  /** The back control: the owner receives an empty list. */
  back() {
    this.set({ selection: [] });
    this.later(SHORT_DELAY_MS, () => void this.close());
  }

  // ------------------------------------------------------------ camera

  /** The camera cell: the camera permission, then the camera. */
  async openCamera(): Promise<void> {
    if (!(await this.ask('CAMERA', permissionRationales.camera))) return;
    await this.ask('WRITE_EXTERNAL_STORAGE', permissionRationales.storage);
    this.set({ cameraVisible: true });
  }

  closeCamera() {
    this.set({ cameraVisible: false });
  }

  stepFlash() {
    this.set({ flash: NEXT_FLASH[this.view.flash] });
  }

  switchFacing() {
    this.set({ facing: this.view.facing === 'back' ? 'front' : 'back' });
  }

  /**
   * The capture button: `takePicture` keeps a new picture in the library.
   * Then the grid is listed again from the newest; in single choice the new
   * picture is chosen, which closes the picker.
   */
  async capture(takePicture: () => Promise<void>): Promise<void> {
    try {
      await takePicture();
    } catch (error) {
      this.ports.log(TAG, 'capture failed', error);
      return;
    }
    this.set({ cameraVisible: false });
    this.resetGrid();
    this.later(SHORT_DELAY_MS, () => void this.loadPage(true));
    if (this.options.multiselect) return;
    try {
      const newest = await this.ports.getNewestPhoto();
      if (newest) this.select(newest);
    } catch (error) {
      this.ports.log(TAG, 'newest photo not found', error);
    }
  }
}
