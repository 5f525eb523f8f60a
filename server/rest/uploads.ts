/*
 * Takes one picture per request into a container folder of the image store and answers with the
 * name and size it was stored under. The session and the container are checked from the URL before
 * multer reads the body, so a refused request never has its file buffered. An accepted file stays
 * in memory until storePicture has it.
 */
import crypto from 'node:crypto';
import path from 'node:path';

import { Router } from 'express';
import multer from 'multer';

import type { Context } from '../context';
import { badRequest, notFound, unauthorized, unprocessable } from '../http/errors';
import { uploadLimits } from '../http/multipart';
import { storePicture } from '../images/variants';
import { resolveCaller } from './auth';

/** The file store's containers: folders of pictures served under /images/<container>/. */
export const CONTAINERS = ['users'] as const;

const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

const upload = multer({
  storage: multer.memoryStorage(),
  limits: uploadLimits(MAX_PICTURE_BYTES),
});

/** A new file name: the client's own name is never used as a path. */
export const newPictureName = () =>
  `${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.jpg`;

/** POST /Uploads/{container}/upload?accessToken=... with one multipart part "file". */
export function uploadsRouter(ctx: Context): Router {
  const router = Router();
  router.post(
    '/Uploads/:container/upload',
    (req, res, next) => {
      // Both spellings of the parameter count. A repeated one arrives as an array, which is
      // treated as no token.
      const token = req.query.accessToken ?? req.query.access_token;
      if (!resolveCaller(ctx.db, typeof token === 'string' ? token : undefined)) {
        throw unauthorized();
      }
      const container = String(req.params.container);
      // Only exact names from the list pass, so the container can be joined into a folder path
      // further down.
      if (!(CONTAINERS as readonly string[]).includes(container)) {
        throw notFound(`Container "${container}" does not exist`);
      }
      next();
    },
    upload.single('file'),
    async (req, res) => {
      const file = req.file;
      if (!file) throw badRequest('No file part "file" in the request');
      const container = String(req.params.container);
      const name = newPictureName();
      let size: number;
      try {
        size = await storePicture(file.buffer, path.join(ctx.paths.images, container), name);
      } catch {
        throw unprocessable('The file is not a picture');
      }
      res.json({
        container,
        name,
        type: 'image/jpeg',
        size,
        originalFilename: file.originalname,
      });
    },
  );
  return router;
}
