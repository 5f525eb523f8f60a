/*
 * Adds cross-origin headers to the response and passes the request on, except that OPTIONS
 * requests get an empty 204 at once.
 */
import type { RequestHandler } from 'express';

/** Permissive CORS: the web app runs on another origin. Preflights end here. */
export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,HEAD,POST,PUT,PATCH,DELETE,OPTIONS');
  // Headers named by a preflight are echoed back as allowed; without that request header the fixed
  // list applies.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.header('Access-Control-Request-Headers') ?? 'Authorization, Content-Type, Range',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
};
