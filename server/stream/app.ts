import express from 'express';

import type { Context } from '../context';
import { errorHandler, noRoute } from '../http/errors';
import { logoSvg, renderPng } from '../images/draw';
import { libraryRoutes } from '../library/app';

/** Pictures the stream host serves under /ivod/: the logo drawn over videos and the notification picture. */
async function ivodPictures() {
  const banner = await renderPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#001b36"/><stop offset="1" stop-color="#00c4fe"/></linearGradient></defs><rect width="720" height="360" fill="url(#b)"/><g transform="translate(270 90)">${logoSvg(180).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g></svg>`,
  );
  return { 'logo.png': await renderPng(logoSvg(256)), 'banner.png': banner };
}

/**
 * The stream host: story covers, posters and videos by path (with range
 * requests), /ivod/, and the browser build's sample photo library (/library).
 */
export async function streamApp(ctx: Context) {
  const app = express();
  app.disable('x-powered-by');
  const ivod = await ivodPictures();
  app.get('/ivod/:name', (req, res, next) => {
    const picture = ivod[req.params.name as keyof typeof ivod];
    if (!picture) {
      next();
      return;
    }
    res.type('png').setHeader('Cache-Control', 'public, max-age=86400');
    res.send(picture);
  });
  app.use(libraryRoutes());
  app.use(express.static(ctx.paths.stream, { acceptRanges: true, index: false, maxAge: '1h' }));
  app.use(noRoute);
  app.use(errorHandler);
  return app;
}
