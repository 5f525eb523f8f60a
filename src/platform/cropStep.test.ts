/*
 * Drives the crop step without a view: each test opens a step with a fake renderer, takes it from
 * `currentCropStep` and presses confirm or cancel as the view would. The promise of `openCrop`
 * shows how the step ended. The current step is module state shared by the tests, so each one ends
 * the steps it opens.
 */
import {
  CropCancelledError,
  currentCropStep,
  onCropStepChange,
  openCrop,
  type RenderCrop,
} from './cropStep';
import type { CropRequest } from './mediaTypes';

const request = (uri: string): CropRequest => ({
  uri,
  width: 720,
  height: 720,
  quality: 1,
  maxWidth: 1280,
  maxHeight: 1280,
  keepExif: true,
  labels: {
    title: 't',
    confirm: 'c',
    cancel: 'x',
    zoomIn: '+',
    zoomOut: '-',
    frame: 'f',
    hint: 'h',
    loadFailed: 'l',
    cropFailed: 'e',
  },
});

const area = { x: 100, y: 0, width: 600, height: 600 };

test('a confirmed step settles with the picture of the area and is no longer shown', async () => {
  const render = jest.fn<ReturnType<RenderCrop>, Parameters<RenderCrop>>(async () => ({
    path: 'blob:crop',
    width: 720,
    height: 720,
  }));
  const changes = jest.fn();
  const stop = onCropStepChange(changes);
  const done = openCrop(request('blob:a'), render);
  // The step is there at once, because `openCrop` shows it before it returns its promise.
  const step = currentCropStep()!;
  expect(step.request.uri).toBe('blob:a');
  // A double press makes one picture.
  await Promise.all([step.confirm(area), step.confirm(area)]);
  await expect(done).resolves.toEqual({ path: 'blob:crop', width: 720, height: 720 });
  // The second confirm finds the first still rendering and returns without calling `render`.
  expect(render).toHaveBeenCalledTimes(1);
  expect(render).toHaveBeenCalledWith(step.request, area);
  expect(currentCropStep()).toBeUndefined();
  // One change shows the step and one clears it.
  expect(changes).toHaveBeenCalledTimes(2);
  stop();
});

test('a cancelled step rejects as cancelled; a late confirm does nothing', async () => {
  const render = jest.fn(async () => ({ path: 'blob:crop', width: 1, height: 1 }));
  const done = openCrop(request('blob:a'), render);
  const step = currentCropStep()!;
  step.cancel();
  await expect(done).rejects.toBeInstanceOf(CropCancelledError);
  // The step is no longer the current one, so confirm returns before it renders.
  await step.confirm(area);
  expect(render).not.toHaveBeenCalled();
});

test('a picture that cannot be made leaves the step shown, to try again', async () => {
  const render = jest
    .fn<ReturnType<RenderCrop>, Parameters<RenderCrop>>()
    .mockRejectedValueOnce(new Error('tainted canvas'))
    .mockResolvedValueOnce({ path: 'blob:crop', width: 720, height: 720 });
  const done = openCrop(request('blob:a'), render);
  const step = currentCropStep()!;
  await expect(step.confirm(area)).rejects.toThrow('tainted canvas');
  // The failure reaches only the caller of confirm; `done` stays pending and the same step accepts
  // another confirm.
  expect(currentCropStep()).toBe(step);
  await step.confirm(area);
  await expect(done).resolves.toMatchObject({ path: 'blob:crop' });
});

test('a new step cancels the one still shown', async () => {
  const render = jest.fn(async () => ({ path: 'blob:crop', width: 1, height: 1 }));
  const first = openCrop(request('blob:a'), render);
  // Opening the second step cancels the first before the new one is shown, so `first` is rejected
  // and the current step is `blob:b`.
  const second = openCrop(request('blob:b'), render);
  await expect(first).rejects.toBeInstanceOf(CropCancelledError);
  expect(currentCropStep()?.request.uri).toBe('blob:b');
  currentCropStep()!.cancel();
  await expect(second).rejects.toBeInstanceOf(CropCancelledError);
});
