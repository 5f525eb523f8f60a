import fs from 'node:fs';
import type http from 'node:http';

import {
  type DataPaths,
  dataPaths,
  devServerOrigins,
  LOOPBACK_HOSTS,
  loopbackOrigins,
  PUBLIC_HOST,
  SERVICE_NAMES,
  type ServiceName,
  type ServicePorts,
  VDO_APP_ID,
} from './config';
import { contentApp } from './content/app';
import type { Context, StandinUrls } from './context';
import { commitBeforeReply } from './http/durable';
import { type DoorPolicy, frontDoor } from './http/frontDoor';
import { listenLoopback, type Listener } from './http/listen';
import { ensureCertificate } from './http/tls';
import { PushHub } from './push/channel';
import { apiApp } from './rest/app';
import { SignInThrottle } from './rest/signInThrottle';
import { seedSampleData } from './seed';
import { Database } from './store/db';
import { OWNER_ONLY_FILE, ownerOnlyFolder } from './store/ownerOnly';
import { streamApp } from './stream/app';
import { withJourneyHooks } from './testing/journeyHooks';
import { thumbnailApp } from './thumbnail/app';

export interface StandinOptions {
  /** Port of each service; 0 or absent picks a free port. */
  ports?: Partial<ServicePorts>;
  /** The data folder (database, pictures, videos). */
  dataDir: string;
  /** Fill an empty data folder with the sample data; otherwise it starts with no records. */
  seed: boolean;
  /** Also answer TLS on each port (self-signed certificate); default true. */
  tls?: boolean;
  /**
   * Keep a request log in the data folder (`requests.log`): for each request
   * as it arrives, one line of JSON with the service, the method and the
   * path (never the query, which carries the session token). Kept across
   * `reopen`, in each data folder.
   */
  requestLog?: boolean;
  /** The browser journeys' controls on the REST server (server/testing/journeyHooks.ts); default off. Kept across `reopen`. */
  journeyHooks?: boolean;
}

export interface Standins {
  urls: StandinUrls;
  ports: ServicePorts;
  /** The EXPO_PUBLIC_* settings that point the app at these stand-ins. */
  appEnv: Record<string, string>;
  /** Pushes, records and files; for tests that look behind the HTTP interface. */
  readonly context: Context;
  /**
   * Lets the pages of one more origin call the services (and frame the
   * content site): an exported web build served elsewhere. The dev server's
   * origins (`npm start`) are let in from the start; pages of any other origin
   * are refused.
   */
  allowOrigin(origin: string): void;
  /**
   * Serves another data folder on the same ports, which stay bound: the
   * current records are put away (as at close) and open connections dropped.
   */
  reopen(options: { dataDir: string; seed: boolean }): Promise<void>;
  close(): Promise<void>;
}

export function urlsFor(ports: ServicePorts, host = PUBLIC_HOST): StandinUrls {
  const origin = (name: ServiceName) => `http://${host}:${ports[name]}`;
  const api = origin('api');
  const stream = origin('stream');
  return {
    api,
    host: `${api}/api`,
    vdoHost: api,
    stream,
    content: origin('content'),
    thumbnail: `${origin('thumbnail')}/`,
    pushChannel: `${api}/push/events`,
    orpaLogo: `${stream}/ivod/logo.png`,
    termsUrl: `${origin('content')}/app/ios/terms/`,
  };
}

/** The app's settings (app.config.ts) for stand-ins at these addresses. */
export function appEnvFor(urls: StandinUrls): Record<string, string> {
  return {
    EXPO_PUBLIC_API_ORIGIN: urls.api,
    EXPO_PUBLIC_HOST: urls.host,
    EXPO_PUBLIC_VDO_HOST: urls.vdoHost,
    EXPO_PUBLIC_STREAM: urls.stream,
    EXPO_PUBLIC_ORPA_LOGO: urls.orpaLogo,
    EXPO_PUBLIC_HOST_NAME: urls.content,
    EXPO_PUBLIC_THUMBNAIL_BASE: urls.thumbnail,
    EXPO_PUBLIC_TERMS_URL: urls.termsUrl,
    EXPO_PUBLIC_PUSH_CHANNEL: urls.pushChannel,
    EXPO_PUBLIC_NOTIFICATION_LARGE_ICON: urls.orpaLogo,
    EXPO_PUBLIC_NOTIFICATION_PICTURE: `${urls.stream}/ivod/banner.png`,
    EXPO_PUBLIC_VDO_APP_ID: VDO_APP_ID,
  };
}

/** Both schemes: each port answers TLS too. */
const SCHEMES = ['http', 'https'] as const;

/** The origins the stand-ins fetch from: their own, less the resizing service (no loops). */
const ownOriginsFor = (ports: ServicePorts): Set<string> =>
  new Set(
    (['api', 'stream', 'content'] as const).flatMap((name) =>
      loopbackOrigins(ports[name], SCHEMES),
    ),
  );

/** The shared state of the stand-ins for a data folder served on these ports. */
function openContext(paths: DataPaths, ports: ServicePorts): { context: Context; fresh: boolean } {
  const urls = urlsFor(ports);
  const origins = {
    api: urls.api,
    stream: urls.stream,
    content: urls.content,
    thumbnail: urls.thumbnail.replace(/\/$/, ''),
  };
  const fresh = !Database.exists(paths.database);
  const db = Database.open(paths.database, origins);
  const internal = Object.fromEntries(
    SERVICE_NAMES.map((name) => [name, `http://127.0.0.1:${ports[name]}`]),
  ) as Record<ServiceName, string>;
  const context: Context = {
    db,
    hub: new PushHub(db),
    signIns: new SignInThrottle(),
    paths,
    urls,
    internal,
    ownOrigins: ownOriginsFor(ports),
    vdoAppId: VDO_APP_ID,
  };
  return { context, fresh };
}

/** Writes the sample data into an empty data folder, for stand-ins on these ports, without serving. */
export async function writeSampleData(dataDir: string, ports: ServicePorts): Promise<void> {
  const paths = dataPaths(dataDir);
  ownerOnlyFolder(paths.root);
  fs.mkdirSync(paths.uploads, { recursive: true });
  const { context } = openContext(paths, ports);
  await seedSampleData(context);
  context.hub.close();
  context.db.flush();
}

/**
 * Starts the REST server (with the video host and the push channel), the
 * stream host, the content web site and the image resizing service on the
 * loopback addresses.
 */
export async function startStandins(options: StandinOptions): Promise<Standins> {
  const paths = dataPaths(options.dataDir);
  ownerOnlyFolder(paths.root);
  const tls = options.tls === false ? null : ensureCertificate(paths.tls);

  // Bind first (ports may be free ones), then build the apps that need the addresses.
  // Until a service has its handler (the sample data is being written), its
  // front door answers that it is starting.
  const handlers: Partial<Record<ServiceName, http.RequestListener>> = {};
  const listeners: Listener[] = [];
  const ports = {} as ServicePorts;
  const webOrigins = new Set(devServerOrigins());
  const hostNames = new Set(LOOPBACK_HOSTS);
  try {
    for (const name of SERVICE_NAMES) {
      const ownOrigins = new Set<string>();
      const policy: DoorPolicy = {
        hostNames,
        webOrigins,
        ownOrigins,
        framedByApp: name === 'content',
      };
      const listener = await listenLoopback(
        frontDoor(policy, () => handlers[name]),
        options.ports?.[name] ?? 0,
        tls,
      );
      listeners.push(listener);
      ports[name] = listener.port;
      for (const origin of loopbackOrigins(listener.port, SCHEMES)) ownOrigins.add(origin);
    }
  } catch (err) {
    await Promise.all(listeners.map((l) => l.close()));
    throw err;
  }

  const closeListeners = () => Promise.all(listeners.map((l) => l.close()));
  let context: Context;
  try {
    context = await serveData(dataOptions(options), ports, handlers);
  } catch (err) {
    await closeListeners();
    throw err;
  }

  /** Puts the current records away; requests meanwhile get the "starting" answer. */
  const putAway = () => {
    for (const name of SERVICE_NAMES) delete handlers[name];
    context.hub.close();
    context.db.flush();
  };

  const urls = urlsFor(ports);
  return {
    urls,
    ports,
    appEnv: appEnvFor(urls),
    get context() {
      return context;
    },
    allowOrigin: (origin) => {
      webOrigins.add(new URL(origin).origin);
    },
    reopen: async (next) => {
      putAway();
      for (const listener of listeners) listener.dropConnections();
      context = await serveData({ ...dataOptions(options), ...next }, ports, handlers);
    },
    close: async () => {
      putAway();
      await closeListeners();
    },
  };
}

/** What serving a data folder needs of the options: the start-wide switches are kept across `reopen`. */
const dataOptions = (options: StandinOptions) => ({
  dataDir: options.dataDir,
  seed: options.seed,
  requestLog: !!options.requestLog,
  journeyHooks: !!options.journeyHooks,
});

/** Opens the records of a data folder (writing the sample data into a new one) and serves them. */
async function serveData(
  options: { dataDir: string; seed: boolean; requestLog: boolean; journeyHooks: boolean },
  ports: ServicePorts,
  handlers: Partial<Record<ServiceName, http.RequestListener>>,
): Promise<Context> {
  const paths = dataPaths(options.dataDir);
  ownerOnlyFolder(paths.root);
  fs.mkdirSync(paths.uploads, { recursive: true });
  const { context, fresh } = openContext(paths, ports);
  // Every reply waits for the changes made before it to be on the disk.
  const durable =
    (service: ServiceName, app: http.RequestListener): http.RequestListener =>
    (req, res) => {
      if (options.requestLog) logRequest(paths.requestLog, service, req);
      app(
        req,
        commitBeforeReply(res, () => context.db.commit()),
      );
    };

  try {
    if (fresh && options.seed) await seedSampleData(context);
    const apps = {
      api: options.journeyHooks
        ? withJourneyHooks(context, durable('api', apiApp(context)))
        : durable('api', apiApp(context)),
      stream: durable('stream', await streamApp(context)),
      content: durable('content', await contentApp(context)),
      thumbnail: durable('thumbnail', thumbnailApp(context)),
    };
    Object.assign(handlers, apps);
  } catch (err) {
    context.hub.close();
    // A half-written sample data set would be taken as data on the next start.
    if (fresh) {
      context.db.discard();
      Database.remove(paths.database);
    }
    throw err;
  }
  return context;
}

/** A request-log line, written as the request arrives (so a reader finds it at once). */
export type LoggedRequest = { service: ServiceName; method: string; path: string };

function logRequest(file: string, service: ServiceName, req: http.IncomingMessage) {
  const path = (req.url ?? '').split('?')[0];
  const line: LoggedRequest = { service, method: req.method ?? '', path };
  fs.appendFileSync(file, `${JSON.stringify(line)}\n`, { mode: OWNER_ONLY_FILE });
}
