import * as orientation from './orientation';
import { setStatusBar } from './statusBar';

export const STATUS_BAR_COLOR = 'rgb(0,0,0)';

/** Portrait only, with a visible, opaque black status bar and light content on it. */
export function applyScreenSettings(): void {
  void orientation.lockPortrait();
  setStatusBar({
    visible: true,
    translucent: false,
    backgroundColor: STATUS_BAR_COLOR,
    content: 'light',
  });
}
