// Work queued by name in this process: each piece starts once the one before
// it under the same name has ended, whether that one succeeded or failed.

const tails = new Map<string, Promise<unknown>>();

export function queued<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
