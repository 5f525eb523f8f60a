/*
 * Builds an Express app that renders its HTML pages per request, while the logo PNG is drawn once,
 * before any route is registered, and then sent from memory. Express tries routes in the order
 * they are added, so the 404 fallback and the error handler have to stay last.
 */
import express from 'express';

import type { Context } from '../context';
import { errorHandler, noRoute } from '../http/errors';
import { renderPng, siteLogoSvg } from '../images/draw';
import { SITE_LOGO_PATH } from './articles';
import { articlePage, findArticle, indexPage, termsPage } from './pages';

/** The content web site: user pictures, the sample articles, the terms page. */
export async function contentApp(ctx: Context) {
  const app = express();
  app.disable('x-powered-by');
  const logo = await renderPng(siteLogoSvg(128));
  const origin = ctx.urls.content;
  const html = (res: express.Response, text: string) => res.type('html').send(text);

  app.get('/', (_req, res) => html(res, indexPage(origin)));
  app.get(['/terms', '/app/ios/terms'], (_req, res) => html(res, termsPage()));
  app.get('/articles/:slug', (req, res, next) => {
    const article = findArticle(req.params.slug);
    if (!article) {
      // An unknown slug falls through to noRoute, so it gets the JSON 404.
      next();
      return;
    }
    html(res, articlePage(article, origin));
  });
  app.get(SITE_LOGO_PATH, (_req, res) => {
    res.type('png').send(logo);
  });
  // With index off, a request for a folder serves no index.html from it.
  app.use('/images', express.static(ctx.paths.images, { index: false, maxAge: '1h' }));
  app.use(noRoute);
  app.use(errorHandler);
  return app;
}
