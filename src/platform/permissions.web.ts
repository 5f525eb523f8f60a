import type { PermissionName, Rationale } from './permissions';

export type { PermissionName, Rationale } from './permissions';

// A page may read the files its user picks and keep what it makes; the
// camera asks for itself when its preview starts.
export async function requestPermission(
  name: PermissionName,
  _rationale: Rationale,
): Promise<boolean> {
  if (name !== 'CAMERA') return true;
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}
