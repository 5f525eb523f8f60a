import type { DataPaths, ServiceName } from './config';
import type { PushHub } from './push/channel';
import type { SignInThrottle } from './rest/signInThrottle';
import type { Database } from './store/db';

/** The addresses of the running stand-ins, as the app is configured with them. */
export interface StandinUrls {
  /** The REST server's origin (also the video host and the push channel). */
  api: string;
  /** The REST API base (`host`): the api origin + "/api". */
  host: string;
  vdoHost: string;
  stream: string;
  /** The content web site (`hostName`). */
  content: string;
  /** The image resizing service's base, ending in "/" (`thumbnailBase`). */
  thumbnail: string;
  pushChannel: string;
  orpaLogo: string;
  termsUrl: string;
}

/** What every stand-in's handlers share. */
export interface Context {
  db: Database;
  hub: PushHub;
  /** Failed sign-ins, per account and per client address. */
  signIns: SignInThrottle;
  paths: DataPaths;
  urls: StandinUrls;
  /** Plain-HTTP loopback address of each service, for fetching from ourselves. */
  internal: Record<ServiceName, string>;
  /** The origins the stand-ins may fetch from: their own (both schemes and host names), the resizing service's excepted. */
  ownOrigins: ReadonlySet<string>;
  vdoAppId: string;
}
