/*
 * Answers the generic REST requests for stored models: listing, counting, creating, changing and
 * deleting rows. Each route turns the path's model name into a definition and settles who is
 * calling; the definition then decides which rows are visible, which body fields are kept and who
 * may write. Creates and updates pass through shared functions that run the model's hooks around
 * the store call, and rows leave through `present`. The patterns match almost any path of one or
 * two segments, so more specific routers must be mounted before this one.
 */
import { type Request, type Response, Router } from 'express';

import type { Context } from '../context';
import { badRequest, forbidden, modelNotFound, notFound } from '../http/errors';
import type { Row } from '../store/db';
import { type Caller, callerOf, requireCaller } from './auth';
import { asFilter, type Filter, parseQueryJson, query, type Where, whereTest } from './filter';
import { hooks } from './hooks';
import { type ModelDef, modelByPath } from './models';
import { present, type Viewer, viewedBy } from './records';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function resolveModel(req: Request): ModelDef {
  const name = String(req.params.model);
  const def = modelByPath(name);
  // Session rows are answered exactly like an unknown model, so tokens can be neither listed nor
  // written through these routes.
  if (!def || def.name === 'AccessTokens') {
    throw notFound(`There is no method to handle ${req.method} ${req.path}`);
  }
  return def;
}

const viewerOf = (caller: Caller | undefined): Viewer => ({ userId: caller?.user.id });

/** The caller, required unless the model is readable by anyone. */
const readerOf = (def: ModelDef, res: Response) =>
  def.publicRead ? callerOf(res) : requireCaller(res);

/** Adds the model's read scope (only the caller's own records) to a where condition. */
function scoped(
  def: ModelDef,
  where: Where | undefined,
  caller: Caller | undefined,
): Where | undefined {
  // The two conditions are joined with `and`, so a client's own condition on the same field can't
  // replace the scope. With scope `userId` and caller 7, `{read: false}` becomes `{and: [{read:
  // false}, {userId: 7}]}`. Without a caller the scope compares with -1 instead of being dropped,
  // which would show everyone's rows.
  if (!def.readScope) return where;
  const own = { [def.readScope]: caller?.user.id ?? -1 };
  return where ? { and: [where, own] } : own;
}

const filterOf = (req: Request): Filter => asFilter(parseQueryJson(req.query.filter, 'filter'));
const whereOf = (req: Request): Where | undefined => parseQueryJson(req.query.where, 'where');

/**
 * Ids from a path are strings and stored ones may be numbers, so "12" equals 12. A missing first
 * value matches nothing; otherwise two undefined values would count as the same id.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b);

function ownsRecord(def: ModelDef, row: Row, caller: Caller): boolean {
  // A model without an owner field is owned by nobody, so its rows can't be updated or deleted
  // here.
  return def.ownerField !== undefined && sameId(row[def.ownerField], caller.user.id);
}

/** The fields of a body that a client may write to that model, and no others. */
function writableBody(
  def: ModelDef,
  body: unknown,
  write: keyof ModelDef['writable'],
): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object');
  const data: Record<string, unknown> = {};
  // Copies the listed fields instead of removing forbidden ones: a field the model doesn't list is
  // dropped silently, without an error. Only the body's own keys count, not inherited names.
  for (const field of def.writable[write]) {
    if (Object.hasOwn(body, field)) data[field] = body[field];
  }
  return data;
}

export async function createRecord(
  ctx: Context,
  def: ModelDef,
  body: unknown,
  caller: Caller | undefined,
): Promise<Row> {
  if (!def.writes.create) throw forbidden();
  const data = writableBody(def, body, 'create');
  // Where the owner field is the row's own `id`, there is nothing to compare yet, because the
  // record doesn't exist.
  if (def.ownerField && def.ownerField !== 'id') {
    if (!caller) throw forbidden();
    const given = data[def.ownerField];
    if (given !== undefined && given !== null && !sameId(given, caller.user.id)) {
      throw forbidden(`\`${def.ownerField}\` must be the signed-in user`);
    }
    // Set even when the client sent it: a given "7" passes the check for caller 7, but the
    // caller's own id is what gets stored.
    data[def.ownerField] = caller.user.id;
  }
  // The hook gets `data` itself, so changes it makes reach the insert. If it returns a row, that
  // row is the answer, and neither the insert nor afterCreate runs.
  const existing = await hooks[def.name]?.beforeCreate?.(ctx, data, caller);
  if (existing) return existing;
  // Nothing runs between the hook's end and the insert: what it checked still holds.
  const row = ctx.db.insert(def.name, { ...data, createdAt: new Date().toISOString() });
  hooks[def.name]?.afterCreate?.(ctx, row, caller);
  return row;
}

function updateRecord(ctx: Context, def: ModelDef, row: Row, body: unknown, caller: Caller) {
  if (!def.writes.update || !ownsRecord(def, row, caller)) throw forbidden();
  const patch = writableBody(def, body, 'update');
  // A record can't change hands, even if the model lists its owner field as writable.
  if (def.ownerField) delete patch[def.ownerField];
  hooks[def.name]?.beforeUpdate?.(ctx, row, patch);
  // Taken before the write so that afterUpdate can compare old and new. The copy is shallow:
  // nested objects are still shared with the row.
  const before = { ...row };
  const updated = ctx.db.update(def.name, row.id, {
    ...patch,
    updatedAt: new Date().toISOString(),
  });
  if (!updated) throw modelNotFound(`Unknown "${def.name}" id "${row.id}".`);
  hooks[def.name]?.afterUpdate?.(ctx, updated, before);
  return updated;
}

function findRow(ctx: Context, def: ModelDef, id: string, caller: Caller | undefined): Row {
  const row = ctx.db.get(def.name, id);
  // Someone else's scoped row gives the same error as a missing one, so the reply doesn't reveal
  // that the id exists.
  if (!row || (def.readScope && !sameId(row[def.readScope], caller?.user.id))) {
    throw modelNotFound(`Unknown "${def.name}" id "${id}".`);
  }
  return row;
}

/** find, findOne, findById, count, create, update, updateById, upsertWithWhere, destroyById. */
export function crudRouter(ctx: Context): Router {
  const router = Router();
  const { db } = ctx;

  const list = (def: ModelDef, filter: Filter, caller: Caller | undefined) =>
    query(
      db.all(def.name),
      { ...filter, where: scoped(def, filter.where, caller) },
      viewedBy(def, viewerOf(caller)),
    );

  // `count` and `findone` must be registered before `/:model/:id`, which would otherwise take them
  // for record ids.
  router.get('/:model/count', (req, res) => {
    const def = resolveModel(req);
    const caller = readerOf(def, res);
    const test = whereTest(scoped(def, whereOf(req), caller), viewedBy(def, viewerOf(caller)));
    res.json({ count: db.all(def.name).filter(test).length });
  });

  router.get('/:model/findone', (req, res) => {
    const def = resolveModel(req);
    const caller = readerOf(def, res);
    const filter = filterOf(req);
    // Overrides a limit sent by the client; the rest of the filter still applies.
    const [row] = list(def, { ...filter, limit: 1 }, caller);
    if (!row) throw modelNotFound(`Unknown "${def.name}" instance.`);
    res.json(present(db, def, row, viewerOf(caller), filter));
  });

  router.post('/:model/upsertWithWhere', async (req, res) => {
    const def = resolveModel(req);
    const caller = requireCaller(res);
    const where = whereOf(req);
    // Without a condition the first row in the list would match and be changed.
    if (!where) throw badRequest('upsertWithWhere needs a where condition');
    // Only the first match is updated. In a model without a read scope that match may belong to
    // another user, and the request then ends in a refusal, not in a new record.
    const [row] = list(def, { where }, caller);
    const saved = row
      ? updateRecord(ctx, def, row, req.body, caller)
      : await createRecord(ctx, def, req.body, caller);
    res.json(present(db, def, saved, viewerOf(caller)));
  });

  router.get('/:model', (req, res) => {
    const def = resolveModel(req);
    const caller = readerOf(def, res);
    const filter = filterOf(req);
    res.json(
      list(def, filter, caller).map((row) => present(db, def, row, viewerOf(caller), filter)),
    );
  });

  router.get('/:model/:id', (req, res) => {
    const def = resolveModel(req);
    const caller = readerOf(def, res);
    const filter = filterOf(req);
    const row = findRow(ctx, def, String(req.params.id), caller);
    res.json(present(db, def, row, viewerOf(caller), filter));
  });

  // One record per request: the app never sends a list, and a list of a
  // thousand accounts would be a thousand password hashes for one request.
  router.post('/:model', async (req, res) => {
    const def = resolveModel(req);
    // Signing up happens before there is a session, so only `users` may be created without a
    // caller.
    const caller = def.name === 'users' ? callerOf(res) : requireCaller(res);
    if (Array.isArray(req.body)) throw badRequest('One record is created at a time, not a list');
    const row = await createRecord(ctx, def, req.body, caller);
    // A new account is shown as its owner would see it, since the request may have no caller to
    // take as the viewer.
    res.json(present(db, def, row, def.name === 'users' ? { userId: row.id } : viewerOf(caller)));
  });

  // Serves PUT as well as PATCH, so a PUT also hands on only the fields that were sent.
  const patchById = (req: Request, res: Response) => {
    const def = resolveModel(req);
    const caller = requireCaller(res);
    const row = findRow(ctx, def, String(req.params.id), caller);
    const updated = updateRecord(ctx, def, row, req.body, caller);
    res.json(present(db, def, updated, viewerOf(caller), filterOf(req)));
  };
  router.patch('/:model/:id', patchById);
  router.put('/:model/:id', patchById);

  router.patch('/:model', async (req, res) => {
    const def = resolveModel(req);
    const caller = requireCaller(res);
    const id = isRecord(req.body) ? req.body.id : undefined;
    // The body's id decides between update and create. Only undefined and null mean no id, so 0 is
    // still looked up.
    const saved =
      id !== undefined && id !== null
        ? updateRecord(ctx, def, findRow(ctx, def, String(id), caller), req.body, caller)
        : await createRecord(ctx, def, req.body, caller);
    res.json(present(db, def, saved, viewerOf(caller)));
  });

  router.delete('/:model/:id', (req, res) => {
    const def = resolveModel(req);
    const caller = requireCaller(res);
    const row = db.get(def.name, String(req.params.id));
    // A missing or out-of-scope row is answered with a count of 0 and not an error, so repeating a
    // delete does no harm. A row the caller can see but doesn't own is refused below.
    if (!row || (def.readScope && !sameId(row[def.readScope], caller.user.id))) {
      res.json({ count: 0 });
      return;
    }
    if (!def.writes.remove || !ownsRecord(def, row, caller)) throw forbidden();
    db.remove(def.name, row.id);
    // The hook receives the row read before the removal, as the store no longer holds it.
    hooks[def.name]?.afterRemove?.(ctx, row);
    res.json({ count: 1 });
  });

  return router;
}
