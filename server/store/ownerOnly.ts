import fs from 'node:fs';

/**
 * The data folder holds every session token, password hash and mailed
 * password: it and the files the stand-ins keep in it are their owner's only.
 */
export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

const STICKY = 0o1000;

/**
 * Narrows an existing entry to `mode`. An entry of another user, or a shared
 * folder with the sticky bit (a data folder set to /tmp, say), is left as it
 * is, with a warning: it is not ours to close.
 */
function narrow(target: string, mode: number) {
  const stat = fs.statSync(target);
  if ((stat.mode & 0o777 & ~mode) === 0) return;
  const ours = typeof process.getuid !== 'function' || stat.uid === process.getuid();
  if (!ours || (stat.mode & STICKY) !== 0) {
    console.warn(`[standins] ${target} is readable by other users; it is not ours to narrow`);
    return;
  }
  fs.chmodSync(target, mode);
}

/** Makes the folder (and any missing parents) for its owner only, narrowing one that is wider. */
export function ownerOnlyFolder(dir: string) {
  fs.mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  narrow(dir, OWNER_ONLY_FOLDER);
}

/** Narrows a file written by an earlier version to its owner only; a missing file is left missing. */
export function ownerOnlyFile(file: string) {
  if (fs.existsSync(file)) narrow(file, OWNER_ONLY_FILE);
}
