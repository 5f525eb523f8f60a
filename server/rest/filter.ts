import { checkNesting } from '../http/body';
import { badRequest } from '../http/errors';
import { compileLike } from './like';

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
  /**
   * Whether the reader may see a (top-level) field of a record; a field they
   * may not see is absent to conditions and orderings. Absent: every field.
   */
  visible?: (row: Record<string, unknown>, field: string) => boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a `filter` or `where` query value: JSON text of an object, or absent. */
export function parseQueryJson(raw: unknown, name: string): Record<string, unknown> | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') throw badRequest(`The ${name} parameter must be given once`);
  checkNesting(Buffer.from(raw));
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

/** Most work one query may do (under about a tenth of a second); beyond it the query is refused. */
export const QUERY_BUDGET = 10_000_000;
/** How deeply `and`/`or` may nest, and how many conditions a where may hold. */
const MAX_WHERE_DEPTH = 8;
const MAX_CONDITIONS = 100;
const MAX_SEARCH = 200;

/** The work a query has done, checked against its budget as it goes. */
class Budget {
  private spent = 0;

  spend(units: number) {
    this.spent += units;
    if (this.spent > QUERY_BUDGET) throw badRequest('The query asks for too much work');
  }
}

const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(textOf).join(' ');
  return '';
};

/**
 * A field's value, read from the record's own properties only: a query for
 * `constructor` or `toString` finds what the record holds, not what every
 * object inherits. A dotted key goes down through nested records.
 */
const valueAt = (row: Record<string, unknown>, key: string): unknown => {
  let value: unknown = row;
  for (const part of key.split('.')) {
    if (!isRecord(value) || !Object.hasOwn(value, part)) return undefined;
    value = value[part];
  }
  return value;
};

/** A field's value as the query may read it: absent when the reader may not see the field. */
function readable(row: Record<string, unknown>, key: string, ctx: QueryContext): unknown {
  if (ctx.visible && !ctx.visible(row, key.split('.')[0])) return undefined;
  return valueAt(row, key);
}

const asList = (value: unknown, op: string): unknown[] => {
  if (!Array.isArray(value)) throw badRequest(`The ${op} operator needs a list`);
  return value;
};

const ordered = (stored: unknown, operand: unknown, test: (c: number) => boolean) => {
  const c = compare(stored, operand);
  return c !== undefined && test(c);
};

type Test = (stored: unknown) => boolean;

function likeTest(pattern: unknown, budget: Budget, negated: boolean): Test {
  const like = compileLike(pattern);
  return (stored) => {
    if (typeof stored !== 'string') return false;
    budget.spend(like.cost(stored.length));
    return like.test(stored) !== negated;
  };
}

/** One operator of a field condition, checked once and applied to each stored value. */
function operatorTest(op: string, operand: unknown, budget: Budget): Test {
  switch (op) {
    case 'eq':
      return (stored) => equals(stored, operand);
    case 'neq':
      return (stored) => !equals(stored, operand);
    case 'gt':
      return (stored) => ordered(stored, operand, (c) => c > 0);
    case 'gte':
      return (stored) => ordered(stored, operand, (c) => c >= 0);
    case 'lt':
      return (stored) => ordered(stored, operand, (c) => c < 0);
    case 'lte':
      return (stored) => ordered(stored, operand, (c) => c <= 0);
    case 'between': {
      const [low, high] = asList(operand, op);
      return (stored) => {
        const a = compare(stored, low);
        const b = compare(stored, high);
        return a !== undefined && b !== undefined && a >= 0 && b <= 0;
      };
    }
    case 'inq': {
      const values = asList(operand, op);
      return (stored) => {
        budget.spend(values.length);
        return values.some((value) => equals(stored, value));
      };
    }
    case 'nin': {
      const values = asList(operand, op);
      return (stored) => {
        budget.spend(values.length);
        return !values.some((value) => equals(stored, value));
      };
    }
    case 'like':
    case 'ilike':
      return likeTest(operand, budget, false);
    case 'nlike':
    case 'nilike':
      return likeTest(operand, budget, true);
    case 'exists':
      return (stored) => (stored !== undefined && stored !== null) === Boolean(operand);
    default:
      throw badRequest(`Unknown operator "${op}" in the where condition`);
  }
}

type RowTest = (row: Record<string, unknown>) => boolean;

function textTest(value: unknown, ctx: QueryContext, budget: Budget): RowTest {
  if (!isRecord(value)) throw badRequest('$text needs an object with search');
  const { search } = value;
  if (typeof search !== 'string') throw badRequest('$text needs a search text');
  if (search.length > MAX_SEARCH) throw badRequest('The search text is too long');
  const terms = search.toLowerCase().split(/\s+/).filter(Boolean);
  return (row) => {
    if (terms.length === 0) return false;
    const haystack = ctx.textFields
      .map((field) => textOf(readable(row, field, ctx)))
      .join('\n')
      .toLowerCase();
    budget.spend(haystack.length * terms.length);
    return terms.every((term) => haystack.includes(term));
  };
}

/** A where condition checked once and compiled to a test of one record. */
function compileWhere(
  where: Where,
  ctx: QueryContext,
  budget: Budget,
  depth: number,
  count: { conditions: number },
): RowTest {
  if (depth > MAX_WHERE_DEPTH) throw badRequest('The where condition nests too deeply');
  const tests: RowTest[] = [];
  for (const [key, value] of Object.entries(where)) {
    count.conditions += 1;
    if (count.conditions > MAX_CONDITIONS) throw badRequest('The where condition is too long');
    if (key === 'and' || key === 'or') {
      const parts = asList(value, key).map((part) => {
        if (!isRecord(part)) throw badRequest(`Each part of ${key} must be an object`);
        return compileWhere(part, ctx, budget, depth + 1, count);
      });
      tests.push(
        key === 'and'
          ? (row) => parts.every((part) => part(row))
          : (row) => parts.some((part) => part(row)),
      );
      continue;
    }
    if (key === '$text') {
      tests.push(textTest(value, ctx, budget));
      continue;
    }
    let test: Test;
    if (isRecord(value)) {
      const ops = Object.keys(value);
      if (ops.length === 0) throw badRequest(`Empty condition for "${key}"`);
      const each = ops.map((op) => operatorTest(op, value[op], budget));
      test = (stored) => each.every((t) => t(stored));
    } else {
      test = (stored) => equals(stored, value);
    }
    tests.push((row) => {
      budget.spend(1);
      return test(readable(row, key, ctx));
    });
  }
  return (row) => tests.every((t) => t(row));
}

/** A test of records against a where condition, with its own work budget. */
export function whereTest(where: Where | undefined, ctx: QueryContext): RowTest {
  if (!where) return () => true;
  return compileWhere(where, ctx, new Budget(), 0, { conditions: 0 });
}

/** Whether a record satisfies a where condition. */
export function matches(
  row: Record<string, unknown>,
  where: Where | undefined,
  ctx: QueryContext,
): boolean {
  return whereTest(where, ctx)(row);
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
  const test = whereTest(filter.where as Where | undefined, ctx);
  let result = rows.filter(test);
  const keys = parseOrder(filter.order);
  if (keys.length > 0) {
    result = [...result].sort((a, b) => {
      for (const { field, direction } of keys) {
        const x = readable(a, field, ctx);
        const y = readable(b, field, ctx);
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
