import { SettingsStore } from '../core/SettingsStore';
import { LoopbackNetworkError, LoopbackStatusError } from './errors';
import { decodeText, ListReply } from './listReply';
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

type Decoded = ReturnType<typeof decodeText>;

/** The reply body as JSON; an empty body decodes to null. */
async function decode(response: Response): Promise<Decoded> {
  return decodeText(await response.text());
}

function errorMessageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as { message?: unknown }).message;
  return message === undefined || message === null ? undefined : String(message);
}

/** A request ready to go: its address, its options and its deadline. */
type Prepared = {
  url: string;
  init: RequestInit;
  /** The method and path, for messages (never the address: it carries the session token). */
  label: string;
  deadline: ReturnType<typeof timeoutSignal>;
};

function prepare(model: string, request: Request, caller: AbortSignal | undefined): Prepared {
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
  return { url, init, label: `${method} ${model}${request.path}`, deadline };
}

const noReply = (label: string, cause: unknown) =>
  new LoopbackNetworkError(`${label}: no reply`, { cause });
const unreadable = (label: string) => new LoopbackNetworkError(`${label}: unreadable reply`);

/** The result of a reply whose body has been read in full. */
function settle<T>(label: string, status: number, decoded: Decoded): LoopbackResult<T> {
  if (status === 200 && decoded.ok) return { status: 200, data: decoded.value as T };
  throw failureOf(label, status, decoded);
}

/** The error of a reply, read in full, that is not a readable 200. */
function failureOf(label: string, status: number, decoded: Decoded): Error {
  if (status >= 200 && status < 300) {
    return decoded.ok ? new LoopbackStatusError(status, decoded.value) : unreadable(label);
  }
  const message = decoded.ok ? errorMessageOf(decoded.value) : undefined;
  if (message === undefined) return new LoopbackNetworkError(`${label}: HTTP ${status}`);
  return new LoopbackStatusError(status, message);
}

async function send<T>(
  model: string,
  request: Request,
  caller: AbortSignal | undefined,
): Promise<LoopbackResult<T>> {
  const { url, init, label, deadline } = prepare(model, request, caller);
  let response: Response;
  let decoded: Decoded;
  try {
    response = await fetch(url, init);
    decoded = await decode(response);
  } catch (cause) {
    throw noReply(label, cause);
  } finally {
    deadline.clear();
  }
  return settle<T>(label, response.status, decoded);
}

/**
 * As `send`, for a reply that is a list: a 200 reply resolves as soon as it
 * begins, with its elements read as they arrive (the deadline still covers
 * the whole body); any other reply is read in full and fails as `send` does.
 */
async function sendList(
  model: string,
  request: Request,
  caller: AbortSignal | undefined,
): Promise<ListReply> {
  const { url, init, label, deadline } = prepare(model, request, caller);
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (cause) {
    deadline.clear();
    throw noReply(label, cause);
  }
  if (response.status === 200) {
    return new ListReply(
      response,
      (failure) => (failure.kind === 'noReply' ? noReply(label, failure.cause) : unreadable(label)),
      deadline.clear,
    );
  }
  let decoded: Decoded;
  try {
    decoded = await decode(response);
  } catch (cause) {
    throw noReply(label, cause);
  } finally {
    deadline.clear();
  }
  throw failureOf(label, response.status, decoded);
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

  /**
   * As `exec`, for a remote method whose reply is a list: resolves once a
   * 200 reply begins, with a `ListReply` that hands out the list's elements
   * as they arrive. The request, its deadline and its failures are those of
   * `exec`; a failure of the body after it began rejects the `ListReply`'s
   * reads instead.
   */
  execList(
    method: string,
    httpMethod: HttpMethod,
    data?: unknown,
    where?: Query | null,
    filter?: Query | null,
  ): Promise<ListReply> {
    return sendList(
      this.name,
      { method: httpMethod, path: `/${method}`, body: data, where, filter },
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
