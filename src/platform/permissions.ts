import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

/** The runtime permissions the media picker asks for. */
export type PermissionName = 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE' | 'CAMERA';

/** The explanation Android shows when it asks again. */
export type Rationale = { title: string; message: string };

// From Android 13 the storage permissions are split by media kind (and the
// write permission is never granted any more): the photo library's own
// request asks for the right ones there.
const MEDIA_PERMISSIONS_API = 33;

/** Asks for one permission; resolves true when it is granted. */
export async function requestPermission(
  name: PermissionName,
  rationale: Rationale,
): Promise<boolean> {
  if (Platform.OS !== 'android') {
    if (name === 'CAMERA') return (await Camera.requestCameraPermissionsAsync()).granted;
    return (await MediaLibrary.requestPermissionsAsync(name === 'WRITE_EXTERNAL_STORAGE')).granted;
  }
  if (name !== 'CAMERA' && Number(Platform.Version) >= MEDIA_PERMISSIONS_API) {
    if (name === 'WRITE_EXTERNAL_STORAGE') return true;
    return (await MediaLibrary.requestPermissionsAsync(false)).granted;
  }
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS[name], {
    ...rationale,
    buttonPositive: 'OK',
  });
  return result === PermissionsAndroid.RESULTS.GRANTED;
}
