import path from 'node:path';

import { settings as appDefaults } from '../app.config';
import standins from '../config/standins.json';

/** The four stand-in services and the port each listens on. */
export type ServiceName = 'api' | 'stream' | 'content' | 'thumbnail';
export type ServicePorts = Record<ServiceName, number>;

export const SERVICE_NAMES: readonly ServiceName[] = ['api', 'stream', 'content', 'thumbnail'];

/** The host name used in every address the stand-ins hand out (and the app's defaults use). */
export const PUBLIC_HOST = 'localhost';

/**
 * The names of this machine's loopback addresses: the only host names the
 * stand-ins answer to, as they listen on those addresses only.
 */
export const LOOPBACK_HOSTS: readonly string[] = [PUBLIC_HOST, '127.0.0.1', '[::1]'];

/** The origins of a port on the loopback addresses, by every name, in the schemes given. */
export function loopbackOrigins(port: number, schemes: readonly string[] = ['http']): string[] {
  return schemes.flatMap((scheme) => LOOPBACK_HOSTS.map((host) => `${scheme}://${host}:${port}`));
}

/** The video host's application id the app is built with. */
export const VDO_APP_ID = appDefaults.vdoAppId;

const envPort = (name: string, fallback: number): number => {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
};

/** Ports from config/standins.json, each overridable by ORPA_*_PORT. */
export function configuredPorts(): ServicePorts {
  return {
    api: envPort('ORPA_API_PORT', standins.ports.api),
    stream: envPort('ORPA_STREAM_PORT', standins.ports.stream),
    content: envPort('ORPA_CONTENT_PORT', standins.ports.content),
    thumbnail: envPort('ORPA_THUMBNAIL_PORT', standins.ports.thumbnail),
  };
}

/** The data folder: ORPA_DATA_DIR, or ./data of the project. */
export function configuredDataDir(): string {
  const dir = process.env.ORPA_DATA_DIR;
  return path.resolve(dir === undefined || dir === '' ? path.join(__dirname, '..', 'data') : dir);
}

/** The web app's port (Expo dev server). */
export const WEB_PORT = envPort('ORPA_WEB_PORT', standins.ports.web);

/** The app's pages as `npm start` serves them: the only pages of another origin the stand-ins answer. */
export const devServerOrigins = (): string[] => loopbackOrigins(WEB_PORT);

/** Where the stand-ins keep their files, below the data folder. */
export function dataPaths(dataDir: string) {
  return {
    root: dataDir,
    database: path.join(dataDir, 'db.json'),
    tls: path.join(dataDir, 'tls'),
    /** Files of the stream host (video host uploads, story covers, posters, videos). */
    stream: path.join(dataDir, 'stream'),
    /** Pictures of the REST server's file store, one folder per container ("users"). */
    images: path.join(dataDir, 'images'),
    /** Pictures of the content web site's sample articles and categories. */
    site: path.join(dataDir, 'site'),
    /** Mail the stand-in would have sent. */
    outbox: path.join(dataDir, 'outbox'),
    uploads: path.join(dataDir, 'tmp'),
    /** One line per request received, when the stand-ins keep a request log. */
    requestLog: path.join(dataDir, 'requests.log'),
  };
}

export type DataPaths = ReturnType<typeof dataPaths>;
