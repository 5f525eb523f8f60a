export { appEnvFor, startStandins, urlsFor } from './standins';
export type { StandinOptions, Standins } from './standins';
export type { StandinUrls } from './context';
export { SAMPLE_PASSWORD, SAMPLE_USERS } from './seed/people';
export { configuredDataDir, configuredPorts, VDO_APP_ID } from './config';
