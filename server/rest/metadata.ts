/*
 * Answers a client's request for a link preview. The route checks the caller and the address,
 * fetches the page within the time and size limits, and hands the HTML to readMetadata. That scans
 * the tags with regular expressions instead of building a document tree, makes addresses absolute
 * and cuts the texts.
 */
import { Router } from 'express';

import type { Context } from '../context';
import { unprocessable } from '../http/errors';
import { fetchOwn } from '../http/ownFetch';
import { requireCaller } from './auth';

const LIMITS = { timeoutMs: 5000, maxBytes: 1024 * 1024 };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  // One pass, so `&amp;lt;` becomes `&lt;` and is not decoded a second time.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n =
        code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : Number(code.slice(1));
      // String.fromCodePoint throws above 0x10ffff, so such a reference stays as written, as does
      // zero.
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[code.toLowerCase()] ?? whole;
  });
}

const attributes = (tag: string): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([a-zA-Z:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    out[m[1].toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? '');
  }
  return out;
};

export interface PageMetadata {
  title: string | null;
  image: string | null;
  url: string;
  description: string | null;
  site_name: string | null;
  logo: string | null;
}

/**
 * The longest title, description or site name answered: a page may carry a
 * text of any length, and a client draws what it is given.
 */
export const METADATA_TEXT_MAX = 300;

/** `text` cut to `METADATA_TEXT_MAX` characters (whole code points). */
export function cutText(text: string | null): string | null {
  if (text === null || text.length <= METADATA_TEXT_MAX) return text;
  // A code point takes at most two units, so the first 600 units hold at least 300 of them, and a
  // pair split at the end falls past the cut. Slicing first spares splitting a huge text whole.
  return Array.from(text.slice(0, METADATA_TEXT_MAX * 2))
    .slice(0, METADATA_TEXT_MAX)
    .join('');
}

/** The Open Graph fields of a page (with <title> and the page icon as fallbacks), texts cut. */
export function readMetadata(html: string, pageUrl: string): PageMetadata {
  const og: Record<string, string> = {};
  let icon: string | null = null;
  for (const m of html.matchAll(/<(meta|link)\b[^>]*>/gi)) {
    const attrs = attributes(m[0]);
    if (m[1].toLowerCase() === 'meta') {
      const key = (attrs.property ?? attrs.name ?? '').toLowerCase();
      // The first tag of a name wins, even with empty content, which then also keeps the fallback
      // from being used.
      if (key.startsWith('og:') && attrs.content !== undefined && !(key in og))
        og[key] = attrs.content;
    } else if (/\bicon\b/i.test(attrs.rel ?? '') && attrs.href && !icon) {
      // The word test accepts `shortcut icon` and `apple-touch-icon` too; the first such link with
      // an address is kept.
      icon = attrs.href;
    }
  }
  // An address that new URL cannot parse counts as absent: null for the image and logo, `pageUrl`
  // for `url`.
  const absolute = (value: string | null | undefined) => {
    if (!value) return null;
    try {
      return new URL(value, pageUrl).toString();
    } catch {
      return null;
    }
  };
  // Attribute values were already decoded in attributes(); the title's text was not, so it is
  // decoded below.
  const titleTag = /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1];
  return {
    title: cutText(og['og:title'] ?? (titleTag ? decodeEntities(titleTag.trim()) : null)),
    image: absolute(og['og:image']),
    url: absolute(og['og:url']) ?? pageUrl,
    description: cutText(og['og:description'] ?? null),
    site_name: cutText(og['og:site_name'] ?? null),
    logo: absolute(og['og:logo'] ?? icon),
  };
}

export function metadataRouter(ctx: Context): Router {
  const router = Router();
  router.post('/Posts/metadata', async (req, res) => {
    requireCaller(res);
    const raw = typeof req.body?.url === 'string' ? req.body.url.trim() : '';
    if (!/^https?:\/\//i.test(raw)) throw unprocessable('`url` is not a web address');
    const page = await fetchOwn(ctx, raw, LIMITS);
    if (page.status !== 200 || !/html/i.test(page.contentType)) {
      throw unprocessable('The address gives no web page');
    }
    res.json({ metadata: readMetadata(page.body.toString('utf8'), raw) });
  });
  return router;
}
