import { createElement } from 'react';

import type { WebPageProps } from './webViewTypes';

export type { WebPageProps } from './webViewTypes';

/** A web page inside the screen: an <iframe> in the browser build. */
export function WebPage({ url, width, height, onError }: WebPageProps) {
  return createElement('iframe', {
    src: url,
    title: url,
    style: { width, height, border: 0, backgroundColor: '#ffffff' },
    onError: () => onError?.(`could not load ${url}`),
  });
}
