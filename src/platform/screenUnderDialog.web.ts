import { useEffect } from 'react';

// The dialogs open now; the root stays hidden until the last one has closed.
let open = 0;

function markRoot(): void {
  const root = document.getElementById('root');
  if (!root) return;
  if (open > 0) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

/**
 * Hides the app's root element (the screens) from assistive technology while
 * the dialog that calls this is open: the browser's modal layers are drawn
 * beside the root, over it.
 */
export function useScreenHiddenUnder(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    open += 1;
    markRoot();
    return () => {
      open -= 1;
      markRoot();
    };
  }, [visible]);
}
