import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright. A refusal of the platform is only logged. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.warn('[orientation] lock failed', error);
  }
}

/** Lets the screen follow the phone into landscape as well. A refusal is only logged. */
export async function allowAnyOrientation(): Promise<void> {
  try {
    await ScreenOrientation.unlockAsync();
  } catch (error) {
    console.warn('[orientation] unlock failed', error);
  }
}
