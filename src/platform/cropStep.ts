import type { Area } from './cropGeometry';
import type { CropRequest, CropResult } from './mediaTypes';

// The crop step the app draws itself (the browser build): one at a time.
// `openCrop` starts it and settles when the user confirms (with the picture
// made of the frame's area) or cancels. The view shows the current step.

export class CropCancelledError extends Error {
  constructor() {
    super('crop cancelled');
    this.name = 'CropCancelledError';
  }
}

/** Makes the output picture of a confirmed area. */
export type RenderCrop = (request: CropRequest, area: Area) => Promise<CropResult>;

export type CropStep = {
  /** Tells one step from the next. */
  id: number;
  request: CropRequest;
  /**
   * Makes the picture of the frame's area and ends the step with it. Rejects
   * when the picture cannot be made: the step goes on, to try again or cancel.
   * A second confirm while one is under way does nothing.
   */
  confirm(area: Area): Promise<void>;
  /** Ends the step without a picture. */
  cancel(): void;
};

let current: CropStep | undefined;
let steps = 0;
const listeners = new Set<() => void>();

function show(step: CropStep | undefined) {
  current = step;
  listeners.forEach((listener) => listener());
}

export function currentCropStep(): CropStep | undefined {
  return current;
}

export function onCropStepChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts a crop step (cancelling one still shown); settles when it ends. */
export function openCrop(request: CropRequest, render: RenderCrop): Promise<CropResult> {
  current?.cancel();
  return new Promise<CropResult>((resolve, reject) => {
    let making = false;
    const step: CropStep = {
      id: ++steps,
      request,
      async confirm(area) {
        if (current !== step || making) return;
        making = true;
        try {
          const result = await render(request, area);
          if (current !== step) return;
          show(undefined);
          resolve(result);
        } finally {
          making = false;
        }
      },
      cancel() {
        if (current !== step) return;
        show(undefined);
        reject(new CropCancelledError());
      },
    };
    show(step);
  });
}
