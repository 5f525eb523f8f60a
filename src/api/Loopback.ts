import { SettingsStore } from '../core/SettingsStore';
import { LoopbackNetworkError, LoopbackStatusError } from './errors';
import { timeoutSignal } from './timeouts';
import type {
  Blockuser,
  Category,
  Follow,
  Id,
  Interest,
  PostRecord,
  PushRecord,
  ReportRecord,
  UserRecord,
  Userrecomment,
} from './models';

/** The session token and the REST API base live here; screens reach them as `config`. */
export const config = SettingsStore;

/** A JSON-able `filter` or `where` record. */
export type Query = Record<string, unknown>;

/** An HTTP method name, in either case; it goes on the wire in upper case. */
export type HttpMethod =
  'get' | 'post' | 'patch' | 'put' | 'delete' | 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A resolved request: always status 200 and the decoded body. */
export type LoopbackResult<T> = { status: 200; data: T };

/** The record type of each model the app talks to; other names give `unknown`. */
export type ModelRecords = {
  users: UserRecord;
  Posts: PostRecord;
  Listposts: PostRecord;
  Categories: Category;
  Interests: Interest;
  Userrecomments: Userrecomment;
  Follows: Follow;
  Blockusers: Blockuser;
  Reportposts: ReportRecord;
  Pushes: PushRecord;
};

export type RecordOf<M extends string> = M extends keyof ModelRecords ? ModelRecords[M] : unknown;

type Request = {
  method: HttpMethod;
  /** Path after the model name, starting with "/", or "". */
  path: string;
  body?: unknown;
  filter?: Query | null;
  where?: Query | null;
};

const given = (query: Query | null | undefined): query is Query =>
  query !== undefined && query !== null;

/** `encodeURIComponent` of the compact JSON text of a query. */
const encodeQuery = (query: Query): string => encodeURIComponent(JSON.stringify(query));

/** A record id as one path segment. */
const idSegment = (id: Id): string => `/${encodeURIComponent(String(id))}`;

/**
 * The address of a request: the REST base (with one "/" after it), the model
 * name and path, the `filter` or `where` query, then the session token as it
 * stands at this moment.
 */
export function buildUrl(
  model: string,
  path: string,
  filter?: Query | null,
  where?: Query | null,
): string {
  let url = SettingsStore.get('baseUrl') ?? '';
  // The "/" separates base and model; an empty base gives a relative address
  // that starts with the model name.
  if (url !== '' && !url.endsWith('/')) url += '/';
  url += model + path;
  let hasQuery = false;
  if (given(filter)) {
    url += `?filter=${encodeQuery(filter)}`;
    hasQuery = true;
  }
  if (given(where)) {
    url += `${hasQuery ? '&' : '?'}where=${encodeQuery(where)}`;
    hasQuery = true;
  }
  const token = SettingsStore.get('access_token') ?? '';
  if (token !== '') url += `${hasQuery ? '&' : '?'}access_token=${token}`;
  return url;
}

type Decoded = { ok: true; value: unknown } | { ok: false };

/** The reply body as JSON; an empty body decodes to null. */
async function decode(response: Response): Promise<Decoded> {
  const text = await response.text();
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function errorMessageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as { message?: unknown }).message;
  return message === undefined || message === null ? undefined : String(message);
}

async function send<T>(
  model: string,
  request: Request,
  caller: AbortSignal | undefined,
): Promise<LoopbackResult<T>> {
  const method = request.method.toUpperCase();
  const url = buildUrl(model, request.path, request.filter, request.where);
  const hasBody =
    request.body !== undefined && request.body !== null && method !== 'GET' && method !== 'HEAD';
  // A reply that has not fully arrived in time is abandoned: no reply. So is
  // one the caller no longer wants.
  const deadline = timeoutSignal(undefined, caller);
  const init: RequestInit = { method, signal: deadline.signal };
  if (hasBody) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(request.body);
  }

  let response: Response;
  let decoded: Decoded;
  try {
    response = await fetch(url, init);
    decoded = await decode(response);
  } catch (cause) {
    // The address is left out of the message: it carries the session token.
    throw new LoopbackNetworkError(`${method} ${model}${request.path}: no reply`, { cause });
  } finally {
    deadline.clear();
  }

  const { status } = response;
  if (status >= 200 && status < 300) {
    if (!decoded.ok) {
      throw new LoopbackNetworkError(`${method} ${model}${request.path}: unreadable reply`);
    }
    if (status === 200) return { status: 200, data: decoded.value as T };
    throw new LoopbackStatusError(status, decoded.value);
  }
  const message = decoded.ok ? errorMessageOf(decoded.value) : undefined;
  if (message === undefined) {
    throw new LoopbackNetworkError(`${method} ${model}${request.path}: HTTP ${status}`);
  }
  throw new LoopbackStatusError(status, message);
}

/**
 * Client of one REST model. It keeps only the model name: the base and the
 * session token are read from `SettingsStore` on every request, so a token set
 * after the instance was made is used by its next request.
 *
 * Every operation resolves with `{ status: 200, data }` or rejects with a
 * `LoopbackStatusError` (another status) or a `LoopbackNetworkError` (no reply,
 * or an error reply without `error.message`).
 */
export class Loopback<M extends string = string> {
  readonly name: M;
  #signal: AbortSignal | undefined;

  constructor(name: M) {
    this.name = name;
  }

  /**
   * The same client, whose requests are abandoned (they reject as no reply)
   * once `signal` fires: a screen's loads hand in the signal of their load,
   * which fires when the screen has gone or a newer load took their place.
   */
  withSignal(signal: AbortSignal | undefined): Loopback<M> {
    const bound = new Loopback(this.name);
    bound.#signal = signal;
    return bound;
  }

  find<T = RecordOf<M>[]>(filter?: Query | null): Promise<LoopbackResult<T>> {
    return send<T>(this.name, { method: 'GET', path: '', filter }, this.#signal);
  }

  findOne<T = RecordOf<M>>(filter?: Query | null): Promise<LoopbackResult<T>> {
    return send<T>(this.name, { method: 'GET', path: '/findone', filter }, this.#signal);
  }

  findById<T = RecordOf<M>>(id: Id, filter?: Query | null): Promise<LoopbackResult<T>> {
    return send<T>(this.name, { method: 'GET', path: idSegment(id), filter }, this.#signal);
  }

  create<T = RecordOf<M>>(data: unknown): Promise<LoopbackResult<T>> {
    return send<T>(this.name, { method: 'POST', path: '', body: data }, this.#signal);
  }

  update<T = RecordOf<M>>(data: unknown): Promise<LoopbackResult<T>> {
    return send<T>(this.name, { method: 'PATCH', path: '', body: data }, this.#signal);
  }

  updateById<T = RecordOf<M>>(
    id: Id,
    data: unknown,
    filter?: Query | null,
  ): Promise<LoopbackResult<T>> {
    return send<T>(
      this.name,
      { method: 'PATCH', path: idSegment(id), body: data, filter },
      this.#signal,
    );
  }

  upsert<T = RecordOf<M>>(
    where: Query | null | undefined,
    data: unknown,
  ): Promise<LoopbackResult<T>> {
    return send<T>(
      this.name,
      { method: 'POST', path: '/upsertWithWhere', body: data, where },
      this.#signal,
    );
  }

  /**
   * Calls a remote method of the model, or, when `method` is a record id or an
   * id followed by a relation path, that record or relation. `method` is put
   * into the path as given.
   */
  exec<T = unknown>(
    method: string,
    httpMethod: HttpMethod,
    data?: unknown,
    where?: Query | null,
    filter?: Query | null,
  ): Promise<LoopbackResult<T>> {
    return send<T>(
      this.name,
      {
        method: httpMethod,
        path: `/${method}`,
        body: data,
        where,
        filter,
      },
      this.#signal,
    );
  }

  destroyById<T = { count: number }>(id: Id, filter?: Query | null): Promise<LoopbackResult<T>> {
    return send<T>(this.name, { method: 'DELETE', path: idSegment(id), filter }, this.#signal);
  }

  getModel(): M {
    return this.name;
  }
}
