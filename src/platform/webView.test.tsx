import { render, screen } from '@testing-library/react-native';

import { EmbeddedWebView } from './webView';

/** The props the adapter gives react-native-webview (the boundary mock carries them all). */
function renderedProps(url: string): Record<string, unknown> {
  render(<EmbeddedWebView url={url} />);
  return screen.getByTestId('webview').props as Record<string, unknown>;
}

describe('EmbeddedWebView (react-native-webview)', () => {
  it('keeps nothing of a page and lends it nothing of the phone', () => {
    expect(renderedProps('https://news.test/a')).toMatchObject({
      source: { uri: 'https://news.test/a' },
      originWhitelist: ['http://*', 'https://*'],
      // Cookies, cache, web storage and form data of earlier pages are cleared
      // when the view is made, and nothing is cached or saved while it shows.
      incognito: true,
      cacheEnabled: false,
      saveFormDataDisabled: true,
      thirdPartyCookiesEnabled: false,
      geolocationEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
  });

  it.each([
    ['an empty address', ''],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///sdcard/Download/a.html'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['tel:', 'tel:+6621234567'],
  ])('opens an empty page for %s', (_name, url) => {
    expect(renderedProps(url).source).toEqual({ uri: 'about:blank' });
  });
});
