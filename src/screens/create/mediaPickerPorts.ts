import { log } from '../../core/log';
import { openCropper } from '../../platform/cropper';
import { getNewestPhoto, getPage } from '../../platform/mediaLibrary';
import { requestPermission } from '../../platform/permissions';
import { realPathOf } from '../../platform/realPath';
import { pickVideos } from '../../platform/videoPicker';
import { createThumbnail } from '../../platform/videoThumbnails';
import type { PickerPorts } from './mediaPickerController';

/** The picker's device facilities: the platform adapters. */
export const mediaPickerPorts: PickerPorts = {
  requestPermission,
  getPage,
  getNewestPhoto,
  pickVideos,
  openCropper,
  realPathOf,
  createThumbnail,
  log,
};
