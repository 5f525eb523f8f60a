import * as SplashScreen from 'expo-splash-screen';

/** Keeps the start-up splash screen up until `hide` is called. */
export function preventAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    console.warn('[splash] could not keep the splash screen', error);
  });
}

export function hide(): void {
  SplashScreen.hideAsync().catch((error: unknown) => {
    console.warn('[splash] could not hide the splash screen', error);
  });
}
