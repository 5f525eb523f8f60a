import type { IncomingMessage } from 'node:http';

import express, { type RequestHandler } from 'express';

import { badRequest, tooLarge } from './errors';

/** The bounds of an accepted JSON body, as a real server sets them. */
export const BODY_LIMITS = {
  /** The whole body, in bytes. */
  bytes: 1024 * 1024,
  /** How deeply lists and records may nest. */
  depth: 32,
  /** One text value (or record key), in characters. */
  text: 20000,
  /** Entries of one list, or fields of one record. */
  entries: 1000,
} as const;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Refuses JSON text that nests deeper than the limit, reading it once before it is parsed. */
export function checkNesting(bytes: Buffer, limit: number = BODY_LIMITS.depth) {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i];
    if (inText) {
      if (b === BACKSLASH) i += 1;
      else if (b === QUOTE) inText = false;
    } else if (b === QUOTE) inText = true;
    else if (b === OPEN_BRACE || b === OPEN_BRACKET) {
      depth += 1;
      if (depth > limit) throw badRequest(`The request body nests deeper than ${limit} levels`);
    } else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) depth -= 1;
  }
}

/** Refuses a parsed value with a text or a list over the limits (413, as a too-large body). */
export function checkSizes(value: unknown, path = 'body') {
  if (typeof value === 'string') {
    if (value.length > BODY_LIMITS.text) {
      throw tooLarge(`\`${path}\` is longer than ${BODY_LIMITS.text} characters`);
    }
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value);
  if (entries.length > BODY_LIMITS.entries) {
    throw tooLarge(`\`${path}\` has more than ${BODY_LIMITS.entries} entries`);
  }
  for (const [key, member] of entries) {
    if (key.length > BODY_LIMITS.text) throw tooLarge(`A field name of \`${path}\` is too long`);
    checkSizes(member, `${path}.${key.length > 40 ? `${key.slice(0, 40)}…` : key}`);
  }
}

/**
 * JSON bodies within the limits: too large a body (or a text or list in it)
 * answers 413, too deep a one 400, both in the usual error form.
 */
export function jsonBody(type?: (req: IncomingMessage) => boolean): RequestHandler[] {
  const parse = express.json({
    limit: BODY_LIMITS.bytes,
    ...(type ? { type } : {}),
    verify: (_req, _res, buf) => checkNesting(buf),
  });
  const sizes: RequestHandler = (req, _res, next) => {
    checkSizes(req.body);
    next();
  };
  return [parse, sizes];
}
