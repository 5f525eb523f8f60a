import { queued } from './lockQueue';

// One piece of work at a time under a name, for every copy of the app that
// runs on the device. A phone runs the app in one process, so a queue in
// memory serves; the browser build shares it between its tabs.

/** Runs `work` once no other work holds the lock `name`; it holds it until it ends. */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return queued(name, work);
}
