/** @jest-environment node */
import { contentSecurityPolicy, withPolicy } from './webSecurity';

/** The policy as directive → sources. */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // Parts after the first begin with a space, as in " script-src 'self'". Without the trim the
      // split would give an empty string as the name and push the name in among the sources.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the exported page’s policy', () => {
  const settings = {
    host: 'http://localhost:41000/api',
    vdoHost: 'http://localhost:41000',
    pushChannel: 'http://localhost:41000/push/events',
    stream: 'https://stream.orpa.example',
    orpaLogo: 'https://stream.orpa.example/ivod/logo.png',
    hostName: 'http://127.0.0.1:41002',
    thumbnailBase: 'http://[::1]:41003/',
    youtubeHost: 'www.youtube.com',
    vdoAppId: '6f1c2a9e',
  };
  const servers = [
    'http://localhost:41000',
    'https://stream.orpa.example',
    'http://127.0.0.1:41002',
    'http://[::1]:41003',
  ];

  it('lets scripts come from the build alone and names each server the settings hold once', () => {
    const policy = directives(contentSecurityPolicy(settings));
    // The order of the sources counts in this comparison, that of the directives does not, as they
    // are keys of an object.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'connect-src': ["'self'", 'blob:', 'data:', ...servers],
      'img-src': ["'self'", 'blob:', 'data:', 'https:', ...servers],
      'media-src': ["'self'", 'blob:', ...servers],
      'font-src': ["'self'", 'data:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'frame-src': ['http:', 'https:'],
    });
  });

  const page = [
    '<!DOCTYPE html>',
    '<html lang="th">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <style id="expo-reset">#root { display: flex; }</style>',
    '  </head>',
    '  <body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body>',
    '</html>',
  ].join('\n');

  it('stands first after the character set, before any style or script, with its quotes escaped', () => {
    const html = withPolicy(page, `script-src 'self'; img-src "x" <y>`);
    // The attribute stands in double quotes, so single quotes may stay as they are, and of the
    // angle brackets only the opening one is escaped.
    const meta =
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'; img-src &quot;x&quot; &lt;y>" />';
    expect(html.indexOf(meta)).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<style'));
    // Taking the element out with its line break and indent must give back the very same page,
    // which shows that nothing else was touched.
    expect(html.replace(`\n    ${meta}`, '')).toBe(page);
  });

  it.each([
    ['a page with no character set', page.replace('<meta charset="utf-8" />', '')],
    ['a page with a policy already', withPolicy(page, "default-src 'self'")],
  ])('refuses %s', (_name, html) => {
    expect(() => withPolicy(html, "default-src 'none'")).toThrow();
  });
});
