import { badRequest } from '../http/errors';
import type { Database, Row } from '../store/db';
import { asFilter, type Filter, matches, type QueryContext } from './filter';
import { model, type ModelDef } from './models';

/** One relation to include, with an optional scope (a filter for the related record). */
interface IncludeItem {
  relation: string;
  scope?: Filter;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `include` as a name, a list, a record with `relation`, or a map of name to nested include. */
export function parseInclude(include: unknown): IncludeItem[] {
  if (include === undefined || include === null || include === '') return [];
  if (typeof include === 'string') return [{ relation: include }];
  if (Array.isArray(include)) return include.flatMap(parseInclude);
  if (isRecord(include)) {
    if (typeof include.relation === 'string') {
      const scope = include.scope;
      if (scope !== undefined && !isRecord(scope))
        throw badRequest('An include scope must be an object');
      return [{ relation: include.relation, scope: scope ? asFilter(scope) : undefined }];
    }
    return Object.entries(include).map(([relation, nested]) => ({
      relation,
      scope: nested === undefined || nested === null ? undefined : { include: nested },
    }));
  }
  throw badRequest('The include must be a relation name, a list or an object');
}

/** Whose eyes a record is shown to: private fields are shown to their owner only. */
export interface Viewer {
  userId?: number;
}

function pickFields(out: Record<string, unknown>, fields: unknown) {
  if (fields === undefined || fields === null) return out;
  let wanted: string[] | undefined;
  let unwanted: string[] = [];
  if (Array.isArray(fields)) wanted = fields.filter((f): f is string => typeof f === 'string');
  else if (isRecord(fields)) {
    const on = Object.entries(fields).filter(([, v]) => v === true || v === 1);
    unwanted = Object.entries(fields)
      .filter(([, v]) => v === false || v === 0)
      .map(([k]) => k);
    if (on.length > 0) wanted = on.map(([k]) => k);
  } else throw badRequest('The fields must be a list or an object');
  if (wanted) {
    return Object.fromEntries(Object.entries(out).filter(([k]) => wanted.includes(k)));
  }
  for (const key of unwanted) delete out[key];
  return out;
}

/** Whether the viewer may see that field of a record: hidden fields never, private ones as its owner. */
export function canSee(def: ModelDef, row: Record<string, unknown>, field: string, viewer: Viewer) {
  if (def.hidden?.includes(field)) return false;
  if (!def.privateFields?.includes(field)) return true;
  const owner = def.ownerField ? row[def.ownerField] : undefined;
  return viewer.userId !== undefined && owner === viewer.userId;
}

/**
 * A model's queries as seen by a viewer: conditions and orderings find no
 * field that the viewer would not be shown.
 */
export const viewedBy = (def: ModelDef, viewer: Viewer): QueryContext => ({
  textFields: def.textFields,
  visible: (row, field) => canSee(def, row, field, viewer),
});

/** A stored record as the API returns it: hidden fields out, relations included. */
export function present(
  db: Database,
  def: ModelDef,
  row: Row,
  viewer: Viewer,
  filter: Filter = {},
): Record<string, unknown> {
  let out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(row)) {
    if (canSee(def, row, field, viewer)) out[field] = value;
  }
  out = pickFields(out, filter.fields);
  for (const { relation, scope } of parseInclude(filter.include)) {
    const rel = Object.hasOwn(def.relations, relation) ? def.relations[relation] : undefined;
    if (!rel) throw badRequest(`Relation "${relation}" is not defined for ${def.name} model`);
    const target = model(rel.model);
    const related = db.get(target.name, row[rel.foreignKey]);
    if (!related) continue;
    if (scope?.where && !matches(related, scope.where, viewedBy(target, viewer))) continue;
    out[relation] = present(db, target, related, viewer, scope ?? {});
  }
  return out;
}
