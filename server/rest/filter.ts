import { badRequest } from '../http/errors';

/** A LoopBack-style query: `where`, `order`, `limit`, `skip`, `include`, `fields`. */
export interface Filter {
  where?: Where;
  order?: string | string[];
  limit?: number | string;
  skip?: number | string;
  offset?: number | string;
  include?: unknown;
  fields?: unknown;
}

export type Where = Record<string, unknown>;

/** What a model lends to its queries: the fields its full-text index covers. */
export interface QueryContext {
  textFields: readonly string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a `filter` or `where` query value: JSON text of an object, or absent. */
export function parseQueryJson(raw: unknown, name: string): Record<string, unknown> | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') throw badRequest(`The ${name} parameter must be given once`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest(`The ${name} parameter is not valid JSON`);
  }
  if (value === null) return undefined;
  if (!isRecord(value)) throw badRequest(`The ${name} parameter must be a JSON object`);
  return value;
}

export function asFilter(value: Record<string, unknown> | undefined): Filter {
  if (!value) return {};
  if (value.where !== undefined && value.where !== null && !isRecord(value.where)) {
    throw badRequest('The where condition must be an object');
  }
  return value as Filter;
}

// Comparison of stored values with query values. Numbers and texts of digits
// compare as numbers, so an id given as "12" or 12 means the same record.

const numeric = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
};

/** -1, 0 or 1; undefined when the two cannot be ordered. */
export function compare(a: unknown, b: unknown): number | undefined {
  if (a === null || a === undefined || b === null || b === undefined) return undefined;
  if (typeof a === 'number' || typeof b === 'number') {
    const x = numeric(a);
    const y = numeric(b);
    if (x === undefined || y === undefined) return undefined;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return undefined;
}

function equalScalar(a: unknown, b: unknown): boolean {
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (typeof a === 'number' || typeof b === 'number') {
    const x = numeric(a);
    const y = numeric(b);
    return x !== undefined && x === y;
  }
  if (isRecord(a) || isRecord(b) || Array.isArray(b)) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return a === b;
}

/** Equality; a stored list matches when one of its members equals the value. */
function equals(stored: unknown, value: unknown): boolean {
  if (Array.isArray(stored) && !Array.isArray(value)) {
    return stored.some((member) => equalScalar(member, value));
  }
  return equalScalar(stored, value);
}

const MAX_PATTERN = 200;

/** An SQL LIKE pattern (% any run, _ one character) as a case-insensitive test. */
export function likeToRegExp(pattern: unknown): RegExp {
  if (typeof pattern !== 'string') throw badRequest('A like pattern must be a text');
  if (pattern.length > MAX_PATTERN) throw badRequest('The like pattern is too long');
  let source = '';
  for (const ch of pattern) {
    if (ch === '%') source += '.*';
    else if (ch === '_') source += '.';
    else source += ch.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 'is');
}

const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(textOf).join(' ');
  return '';
};

/** Full-text match: every word of the search appears in one of the indexed fields. */
export function textMatches(row: Record<string, unknown>, search: unknown, ctx: QueryContext) {
  if (typeof search !== 'string') throw badRequest('$text needs a search text');
  const terms = search.toLowerCase().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return false;
  const haystack = ctx.textFields
    .map((field) => textOf(row[field]))
    .join('\n')
    .toLowerCase();
  return terms.every((term) => haystack.includes(term));
}

const valueAt = (row: Record<string, unknown>, key: string): unknown => {
  if (!key.includes('.')) return row[key];
  let value: unknown = row;
  for (const part of key.split('.')) {
    if (!isRecord(value)) return undefined;
    value = value[part];
  }
  return value;
};

const asList = (value: unknown, op: string): unknown[] => {
  if (!Array.isArray(value)) throw badRequest(`The ${op} operator needs a list`);
  return value;
};

const ordered = (stored: unknown, operand: unknown, test: (c: number) => boolean) => {
  const c = compare(stored, operand);
  return c !== undefined && test(c);
};

function condition(stored: unknown, op: string, operand: unknown): boolean {
  switch (op) {
    case 'eq':
      return equals(stored, operand);
    case 'neq':
      return !equals(stored, operand);
    case 'gt':
      return ordered(stored, operand, (c) => c > 0);
    case 'gte':
      return ordered(stored, operand, (c) => c >= 0);
    case 'lt':
      return ordered(stored, operand, (c) => c < 0);
    case 'lte':
      return ordered(stored, operand, (c) => c <= 0);
    case 'between': {
      const [low, high] = asList(operand, op);
      const a = compare(stored, low);
      const b = compare(stored, high);
      return a !== undefined && b !== undefined && a >= 0 && b <= 0;
    }
    case 'inq':
      return asList(operand, op).some((value) => equals(stored, value));
    case 'nin':
      return !asList(operand, op).some((value) => equals(stored, value));
    case 'like':
    case 'ilike':
      return typeof stored === 'string' && likeToRegExp(operand).test(stored);
    case 'nlike':
    case 'nilike':
      return typeof stored === 'string' && !likeToRegExp(operand).test(stored);
    case 'exists':
      return (stored !== undefined && stored !== null) === Boolean(operand);
    default:
      throw badRequest(`Unknown operator "${op}" in the where condition`);
  }
}

/** Whether a record satisfies a where condition. */
export function matches(
  row: Record<string, unknown>,
  where: Where | undefined,
  ctx: QueryContext,
): boolean {
  if (!where) return true;
  for (const [key, value] of Object.entries(where)) {
    if (key === 'and' || key === 'or') {
      const parts = asList(value, key);
      for (const part of parts) {
        if (!isRecord(part)) throw badRequest(`Each part of ${key} must be an object`);
      }
      const ok =
        key === 'and'
          ? parts.every((part) => matches(row, part as Where, ctx))
          : parts.some((part) => matches(row, part as Where, ctx));
      if (!ok) return false;
      continue;
    }
    if (key === '$text') {
      if (!isRecord(value)) throw badRequest('$text needs an object with search');
      if (!textMatches(row, value.search, ctx)) return false;
      continue;
    }
    const stored = valueAt(row, key);
    if (isRecord(value)) {
      const ops = Object.keys(value);
      if (ops.length === 0) throw badRequest(`Empty condition for "${key}"`);
      for (const op of ops) if (!condition(stored, op, value[op])) return false;
    } else if (!equals(stored, value)) {
      return false;
    }
  }
  return true;
}

/** A non-negative whole number from a number or a text of digits; undefined when absent. */
export function parseCount(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw badRequest(`The ${name} must be a whole number`);
  }
  return n;
}

interface OrderKey {
  field: string;
  direction: 1 | -1;
}

export function parseOrder(order: unknown): OrderKey[] {
  if (order === undefined || order === null || order === '') return [];
  const items = Array.isArray(order) ? order : String(order).split(',');
  return items.map((item) => {
    if (typeof item !== 'string') throw badRequest('The order must be a text or a list of texts');
    const [field, dir = 'ASC', extra] = item.trim().split(/\s+/);
    const upper = dir.toUpperCase();
    if (!field || extra !== undefined || (upper !== 'ASC' && upper !== 'DESC')) {
      throw badRequest(`The order "${item}" is not "field ASC" or "field DESC"`);
    }
    return { field, direction: upper === 'ASC' ? 1 : -1 };
  });
}

/** Applies where, order, skip and limit (include and fields are applied to the output). */
export function query<T extends Record<string, unknown>>(
  rows: readonly T[],
  filter: Filter,
  ctx: QueryContext,
): T[] {
  const where = filter.where as Where | undefined;
  let result = rows.filter((row) => matches(row, where, ctx));
  const keys = parseOrder(filter.order);
  if (keys.length > 0) {
    result = [...result].sort((a, b) => {
      for (const { field, direction } of keys) {
        const x = valueAt(a, field);
        const y = valueAt(b, field);
        const c = compare(x, y);
        if (c === undefined) {
          // Records without the field go last whatever the direction.
          const ax = x === undefined || x === null;
          const by = y === undefined || y === null;
          if (ax !== by) return ax ? 1 : -1;
          continue;
        }
        if (c !== 0) return c * direction;
      }
      return 0;
    });
  }
  const skip = parseCount(filter.skip ?? filter.offset, 'skip') ?? 0;
  const limit = parseCount(filter.limit, 'limit');
  return result.slice(skip, limit === undefined ? undefined : skip + limit);
}
