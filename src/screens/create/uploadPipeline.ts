import type { Id } from '../../api/models';
import { log } from '../../core/log';

/** What the upload of a story draft needs from the Home screen it runs in. */
export type UploadContext = {
  /** Sets the shown percentage (0–100). */
  setProgress(percent: number): void;
  /** Shows or hides the progress bar. */
  setBarShown(shown: boolean): void;
  /** A message at the bottom of the screen for 5000 ms. */
  showToast(text: string): void;
  /** The post exists and the draft is gone: hides the bar and lowers the upload flag. */
  onDone(): void;
  /** The signed-in user's id, as it is now. */
  userId(): Id | undefined;
};

/**
 * Starts a run of the story upload for the stored draft. The uploads, the
 * story document and the post record are not built yet: this only resets the
 * progress and says so in the log. The draft stays stored and the upload flag
 * stays raised, so the tab bar keeps its create, follow-feed and home buttons
 * disabled until the app restarts.
 */
export function _createData(context: UploadContext): void {
  context.setProgress(0);
  log('upload', 'upload pipeline not built yet: the draft stays stored, nothing is uploaded');
}
