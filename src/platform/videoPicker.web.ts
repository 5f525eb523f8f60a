import { videoFacts } from './mediaSize.web';
import type { PickedVideoRecord } from './mediaTypes';
import { keepFile } from './pickedFiles';

/**
 * Browser build: the file chooser for videos (several may be chosen). The
 * files stay where they are: each record's path is an object URL of its file,
 * with its size, and its pixel size and length as the browser reads them (or
 * `playable` false when it cannot read it as a video). Must be called from a
 * press. Rejects when cancelled.
 */
export function pickVideos(): Promise<PickedVideoRecord[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.multiple = true;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      input.remove();
      const files = [...(input.files ?? [])];
      if (files.length === 0) {
        reject(new Error('video picker cancelled'));
        return;
      }
      void Promise.all(
        files.map(async (file) => {
          const path = keepFile(file);
          const facts = await videoFacts(path);
          return {
            path,
            ...(typeof facts === 'object' && facts),
            ...(facts === 'unplayable' && { playable: false }),
            mime: file.type,
            filename: file.name,
            size: file.size,
          };
        }),
      ).then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('video picker cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
