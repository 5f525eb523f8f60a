export { appEnvFor, startStandins, urlsFor } from './standins';
export type { LoggedRequest, StandinOptions, Standins } from './standins';
export type { StandinUrls } from './context';
export { SAMPLE_PASSWORD, SAMPLE_USERS } from './seed/people';
export { configuredDataDir, configuredPorts, dataPaths, VDO_APP_ID } from './config';
