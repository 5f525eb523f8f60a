import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright. A refusal of the platform is only logged. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.warn('[orientation] lock failed', error);
  }
}
