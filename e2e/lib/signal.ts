/**
 * A promise and the function that fulfils it, for a journey that waits for
 * something a route handler or a page event sees (fulfilling it twice is harmless).
 */
export function signal(): [Promise<void>, () => void] {
  let fire = () => {};
  const fired = new Promise<void>((resolve) => (fire = resolve));
  return [fired, fire];
}
