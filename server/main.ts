import { configuredDataDir, configuredPorts } from './config';
import { startStandins } from './standins';

/** `npm run server`: the stand-ins on their configured ports, seeding an empty data folder. */
async function main() {
  const dataDir = configuredDataDir();
  const standins = await startStandins({ ports: configuredPorts(), dataDir, seed: true });
  const { urls } = standins;
  console.log(`[standins] data folder ${dataDir}`);
  console.log(
    `[standins] REST API      ${urls.host}  (video host ${urls.vdoHost}, push ${urls.pushChannel})`,
  );
  console.log(`[standins] stream host   ${urls.stream}`);
  console.log(`[standins] content site  ${urls.content}`);
  console.log(`[standins] thumbnails    ${urls.thumbnail}`);
  const stop = () => {
    void standins.close().then(() => process.exit(0));
  };
  // With `once`, a repeat of the same signal meets Node's default handling, so a second Ctrl+C
  // ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('[standins] could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
