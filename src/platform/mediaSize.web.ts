// Browser build: the pixel size of a picture or video file.

const METADATA_TIMEOUT_MS = 10000;

/**
 * Failure resolves to undefined instead of rejecting, so addFiles spreads nothing and keeps the
 * entry without a size.
 */
export function pictureSize(uri: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(undefined);
    image.src = uri;
  });
}

export function videoSize(uri: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    // Without this limit, a video that fires neither event would stall the addFiles loop awaiting
    // it. After 10 seconds the size is undefined, and a later event changes nothing.
    const timer = setTimeout(() => resolve(undefined), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      resolve({ width: video.videoWidth, height: video.videoHeight });
    };
    video.onerror = () => {
      clearTimeout(timer);
      resolve(undefined);
    };
    video.src = uri;
  });
}

/**
 * What the browser can tell of a video file without reading it all: its
 * pixel size and length (ms), 'unplayable' when it cannot be read as a video
 * (not a video, an empty or damaged file), or undefined when it did not tell
 * in time.
 */
export function videoFacts(
  uri: string,
): Promise<{ width: number; height: number; duration: number } | 'unplayable' | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const timer = setTimeout(() => resolve(undefined), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      resolve({
        width: video.videoWidth,
        height: video.videoHeight,
        duration: video.duration * 1000,
      });
    };
    video.onerror = () => {
      clearTimeout(timer);
      resolve('unplayable');
    };
    video.src = uri;
  });
}
