import express, { Router } from 'express';

import type { Context } from '../context';
import { jsonBody } from '../http/body';
import { errorHandler, noRoute } from '../http/errors';
import { videoHostRouter } from '../video/host';
import { requestToken, resolveCaller } from './auth';
import { crudRouter } from './crud';
import { feedsRouter } from './feeds';
import { metadataRouter } from './metadata';
import { uploadsRouter } from './uploads';
import { usersRouter } from './users';

const isMultipart = (req: { headers: Record<string, unknown> }) =>
  String(req.headers['content-type'] ?? '').startsWith('multipart/');

/**
 * The REST server's origin: the REST API under /api, the video host's API,
 * the stored pictures under /images/ and the push channel.
 */
export function apiApp(ctx: Context) {
  const app = express();
  app.disable('x-powered-by');

  app.get('/push/events', ctx.hub.open);
  app.use('/images', express.static(ctx.paths.images, { index: false, maxAge: '1h' }));
  app.use(videoHostRouter(ctx));

  const api = Router();
  // JSON bodies whatever their declared type (multipart uploads excepted).
  api.use(jsonBody((req) => !isMultipart(req)));
  api.use((req, res, next) => {
    res.locals.caller = resolveCaller(ctx.db, requestToken(req));
    next();
  });
  api.use(uploadsRouter(ctx));
  api.use(usersRouter(ctx));
  api.use(feedsRouter(ctx));
  api.use(metadataRouter(ctx));
  api.use(crudRouter(ctx));
  api.use(noRoute);
  app.use('/api', api);

  app.use(noRoute);
  app.use(errorHandler);
  return app;
}
