/**
 * react-native-webview as the app builds it: the package is patched at install
 * (patches/, applied by the postinstall script). These tests read the patched
 * native sources that the Android build compiles and run the patched shared
 * JavaScript handler, so they fail when a clean install leaves a fault in.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { EmbeddedWebView } from './webView';

type SharedModule = typeof import('react-native-webview/lib/WebViewShared');

const PACKAGE = path.dirname(require.resolve('react-native-webview/package.json'));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(java|kt)$/.test(entry.name) ? [full] : [];
  });
}

/** Every Java and Kotlin file of the Android library, comments left out. */
const androidSources = sourceFiles(path.join(PACKAGE, 'android', 'src')).map((file) => ({
  file: path.relative(PACKAGE, file),
  code: fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, ''),
}));

/** The text between the bracket at `open` and the one that closes it. */
function enclosed(code: string, open: number): string {
  const pairs: Record<string, string> = { '{': '}', '(': ')' };
  const close = pairs[code[open]];
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    if (code[i] === code[open]) depth += 1;
    else if (code[i] === close && --depth === 0) return code.slice(open + 1, i);
  }
  throw new Error(`unbalanced ${code[open]} at ${open}`);
}

/** The bodies of every definition of `method` in the Android sources, with their files. */
function bodiesOf(method: string, definition: RegExp): { file: string; body: string }[] {
  return androidSources.flatMap(({ file, code }) =>
    [...code.matchAll(definition)].map((match) => {
      const open = code.indexOf('{', (match.index ?? 0) + match[0].length - 1);
      if (open < 0) throw new Error(`no body for ${method} in ${file}`);
      return { file, body: enclosed(code, open).replace(/\s+/g, ' ').trim() };
    }),
  );
}

const javaMethod = (name: string) =>
  new RegExp(`\\bpublic\\s+void\\s+${name}\\s*\\([^)]*\\)\\s*\\{`, 'g');
const kotlinFun = (name: string) => new RegExp(`\\bfun\\s+${name}\\s*\\([^)]*\\)\\s*\\{`, 'g');

describe('the Android web view refuses what a page asks of the phone', () => {
  it('denies every permission request of page content (camera, microphone, protected media)', () => {
    expect(bodiesOf('onPermissionRequest', javaMethod('onPermissionRequest'))).toEqual([
      {
        file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
        body: 'request.deny();',
      },
    ]);
    // Nothing keeps a page's request for the permission dialog's answer to grant later.
    const kept = androidSources.filter(({ code }) =>
      /\bpermissionRequest\s*=\s*request\b/.test(code),
    );
    expect(kept).toEqual([]);
  });

  it('answers no to every location prompt, without asking the system', () => {
    expect(
      bodiesOf(
        'onGeolocationPermissionsShowPrompt',
        javaMethod('onGeolocationPermissionsShowPrompt'),
      ),
    ).toEqual([
      {
        file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
        body: 'callback.invoke(origin, false, false);',
      },
    ]);
    const kept = androidSources.filter(({ code }) =>
      /\bgeolocationPermissionCallback\s*=\s*callback\b/.test(code),
    );
    expect(kept).toEqual([]);
  });

  it('refuses downloads: no listener hands one to the download manager', () => {
    const listeners = androidSources.flatMap(({ file, code }) =>
      [...code.matchAll(/\bsetDownloadListener\s*\(/g)].map((match) => ({
        file,
        listener: enclosed(code, (match.index ?? 0) + match[0].length - 1),
      })),
    );
    expect(listeners.length).toBeGreaterThan(0);
    for (const { listener } of listeners) {
      expect(listener).not.toMatch(/DownloadManager|downloadFile|setDownloadRequest|enqueue/);
    }
    // The module's download path starts from a request handed to it, and only
    // the module's own wrappers (which pass it on to their implementation) do that.
    const callers = androidSources.flatMap(({ file, code }) =>
      [...code.matchAll(/(\w+)\s*\.\s*setDownloadRequest\s*\(/g)]
        .filter((match) => match[1] !== 'mRNCWebViewModuleImpl')
        .map((match) => `${file}: ${match[1]}`),
    );
    expect(callers).toEqual([]);
  });

  it('incognito clears cookies, the cache and web storage when a view is made', () => {
    const [incognito, ...others] = bodiesOf('setIncognito', kotlinFun('setIncognito'));
    expect(others).toEqual([]);
    expect(incognito.body).toContain('CookieManager.getInstance().removeAllCookies(null)');
    expect(incognito.body).toContain('view.clearCache(true)');
    expect(incognito.body).toContain('WebStorage.getInstance().deleteAllData()');
  });
});

describe('the shared load handler lets the app decide before anything leaves the web view', () => {
  /** The app's own load rule and origins, as the adapter hands them to the library. */
  function adapterRule() {
    render(<EmbeddedWebView url="https://news.test/a" />);
    const props = screen.getByTestId('webview').props as {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
    };
    return props;
  }

  const request = (url: string): ShouldStartLoadRequest => ({
    url,
    lockIdentifier: 7,
    navigationType: 'click',
    mainDocumentURL: url,
    isTopFrame: true,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
  });

  // The module Metro bundles (the package's `react-native` entry) and the
  // prebuilt one of its `main` entry.
  const modules: [string, SharedModule][] = [
    ['src', jest.requireActual<SharedModule>('react-native-webview/src/WebViewShared')],
    ['lib', jest.requireActual<SharedModule>('react-native-webview/lib/WebViewShared')],
  ];

  /** Whether the page may load `url`, once every promise the handler started has settled. */
  async function decide(shared: SharedModule, url: string): Promise<boolean> {
    const { originWhitelist, onShouldStartLoadWithRequest } = adapterRule();
    const loadRequest = jest.fn();
    const handler = shared.createOnShouldStartLoadWithRequest(
      loadRequest,
      originWhitelist,
      onShouldStartLoadWithRequest,
    );
    handler({ nativeEvent: request(url) } as Parameters<typeof handler>[0]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(loadRequest).toHaveBeenCalledTimes(1);
    expect(loadRequest).toHaveBeenCalledWith(expect.any(Boolean), url, 7);
    return loadRequest.mock.calls[0][0] as boolean;
  }

  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockClear();
    jest.mocked(Linking.openURL).mockClear();
  });

  describe.each(modules)('%s/WebViewShared', (_entry, shared) => {
    it.each([
      'tel:+6621234567',
      'sms:+6621234567?body=hi',
      'mailto:someone@news.test',
      'market://details?id=com.example.app',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'line://msg/text/hello',
      'javascript:alert(1)',
      'file:///sdcard/Download/a.html',
      'content://com.android.contacts/contacts',
    ])('refuses %s and never hands it to Linking', async (url) => {
      expect(await decide(shared, url)).toBe(false);
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    });

    it.each(['https://news.test/a?b=1#c', 'http://localhost:3002/articles/1', 'about:blank'])(
      'loads %s in the view',
      async (url) => {
        expect(await decide(shared, url)).toBe(true);
        expect(Linking.canOpenURL).not.toHaveBeenCalled();
      },
    );
  });
});
