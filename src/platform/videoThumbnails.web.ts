/*
 * Makes a JPEG preview by seeking a detached video element, drawing the frame on a canvas and
 * keeping the blob. The steps are chained by media events, under one time limit.
 */
import { keepFile } from './pickedFiles';

const FRAME_TIME_S = 0.1;
const TIMEOUT_MS = 15000;

/** Browser build: a frame of the video drawn on a canvas and kept as a picture file. */
export function createThumbnail(path: string): Promise<{ path: string }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const timer = setTimeout(() => fail(new Error('thumbnail timed out')), TIMEOUT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      video.removeAttribute('src');
      reject(error);
    }
    // Must be set before the source: a cross-origin frame loaded without it taints the canvas, and
    // toBlob then throws.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.onloadedmetadata = () => {
      // A 10 s video seeks to 0.1, one of 0.04 s to 0.04, and an unknown duration (NaN) to 0.
      video.currentTime = Math.min(FRAME_TIME_S, video.duration || 0);
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      canvas.toBlob(
        (blob) => {
          clearTimeout(timer);
          video.removeAttribute('src');
          if (blob) resolve({ path: keepFile(blob) });
          else reject(new Error('thumbnail not drawn'));
        },
        'image/jpeg',
        0.85,
      );
    };
    video.onerror = () => fail(new Error('video not readable'));
    video.src = path;
  });
}
