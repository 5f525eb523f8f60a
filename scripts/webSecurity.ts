/**
 * What limits the browser build: the page's Content-Security-Policy, made of
 * the settings the build was given, and the headers every server of ours
 * sends with an export.
 */

/** The origins of every server address among the settings, in their order, once each. */
export function settingOrigins(settings: Record<string, unknown>): string[] {
  const origins = new Set<string>();
  for (const value of Object.values(settings)) {
    if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // Not an address.
    }
  }
  return [...origins];
}

/**
 * The page's policy. Scripts come from the build's own files only (the export
 * has no inline script); styles may be inline, as react-native-web and the
 * page's reset write theirs into style elements. The app's requests, pictures
 * and videos go to the servers the settings name (with the picked files'
 * blob: and data: addresses); pictures of other sites come over https; a link
 * post may show any web page in its frame.
 */
export function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const servers = settingOrigins(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['connect-src', "'self'", 'blob:', 'data:', ...servers],
    ['img-src', "'self'", 'blob:', 'data:', 'https:', ...servers],
    ['media-src', "'self'", 'blob:', ...servers],
    ['font-src', "'self'", 'data:'],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['frame-src', 'http:', 'https:'],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Headers of every reply that serves an export. A page cannot say who may
 * frame it (frame-ancestors is ignored in a meta element), so the server does.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The exported page with the policy as its first element after the character set. */
export function withPolicy(html: string, policy: string): string {
  if (!CHARSET.test(html)) throw new Error('The exported page has no <meta charset> to follow');
  if (/http-equiv="Content-Security-Policy"/i.test(html)) {
    throw new Error('The exported page has a Content-Security-Policy already');
  }
  return html.replace(
    CHARSET,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
  );
}
