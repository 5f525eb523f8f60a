import type { ConfigContext, ExpoConfig } from 'expo/config';

import standins from './config/standins.json';

// Every deployment setting is read here once. Each can be overridden by an
// EXPO_PUBLIC_* variable when the app is started or built, so a deployer can
// point the app at other servers without touching code. The defaults point at
// the local stand-in services of server/.
const local = (port: number) => `http://localhost:${port}`;
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};
/** A whole number of bytes from a setting, or the fallback when it is unset. */
const bytes = (name: string, fallback: number): number => {
  const value = env(name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a whole number of bytes, got "${value}"`);
  }
  return parsed;
};

const apiOrigin = env('EXPO_PUBLIC_API_ORIGIN') ?? local(standins.ports.api);
const stream = env('EXPO_PUBLIC_STREAM') ?? local(standins.ports.stream);
const hostName = env('EXPO_PUBLIC_HOST_NAME') ?? local(standins.ports.content);
const packageId = env('EXPO_PUBLIC_PACKAGE_ID') ?? 'com.orpa.android';
// The Firebase project file of the Android build (push tokens and messages).
// A deployer supplies it; without it the build has no push messaging.
const googleServicesFile = env('GOOGLE_SERVICES_JSON');

export const settings = {
  host: env('EXPO_PUBLIC_HOST') ?? `${apiOrigin}/api`,
  stream,
  vdoHost: env('EXPO_PUBLIC_VDO_HOST') ?? apiOrigin,
  orpaLogo: env('EXPO_PUBLIC_ORPA_LOGO') ?? `${stream}/ivod/logo.png`,
  hostName,
  vdoAppId: env('EXPO_PUBLIC_VDO_APP_ID') ?? '6f1c2a9e-3b7d-4e58-9a0c-5d2e8f4b7a13',
  thumbnailBase: env('EXPO_PUBLIC_THUMBNAIL_BASE') ?? `${local(standins.ports.thumbnail)}/`,
  facebookPictureHost: env('EXPO_PUBLIC_FACEBOOK_PICTURE_HOST') ?? 'graph.facebook.com',
  youtubeShortHost: env('EXPO_PUBLIC_YOUTUBE_SHORT_HOST') ?? 'youtu.be',
  youtubeHost: env('EXPO_PUBLIC_YOUTUBE_HOST') ?? 'www.youtube.com',
  termsUrl: env('EXPO_PUBLIC_TERMS_URL') ?? `${hostName}/app/ios/terms/`,
  notificationLargeIcon: env('EXPO_PUBLIC_NOTIFICATION_LARGE_ICON') ?? `${stream}/ivod/logo.png`,
  notificationPicture: env('EXPO_PUBLIC_NOTIFICATION_PICTURE') ?? `${stream}/ivod/banner.png`,
  packageId,
  analyticsTrackingId: env('EXPO_PUBLIC_ANALYTICS_ID') ?? 'UA-00000000-1',
  pushChannel: env('EXPO_PUBLIC_PUSH_CHANNEL') ?? `${apiOrigin}/push/events`,
  // The largest story video the video host takes, as its operator states it
  // (the stand-in's own limit by default): a larger one is refused when picked.
  maxVideoUploadBytes: bytes('EXPO_PUBLIC_VDO_MAX_VIDEO_BYTES', standins.videoHost.maxVideoBytes),
};

export type AppSettings = typeof settings;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orpa',
  slug: 'orpa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#001b36',
  // The bar starts opaque black with light icons, as the screens then set it.
  androidStatusBar: { barStyle: 'light-content', backgroundColor: '#000000', translucent: false },
  android: {
    package: packageId,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#001b36', // Colors.background
    },
    // What the app uses: the network and its state (connectivity warning),
    // notifications with vibration, the photo library (READ_MEDIA_* from
    // Android 13, the storage pair before it) and the camera.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ],
    // Nothing records or reads sound; keep libraries from asking for it. The
    // template asks for drawing over other apps, which only the debug build's
    // developer menu needs (its own manifest keeps it); expo-notifications asks
    // to start at boot to bring back scheduled notifications, and the app
    // schedules none.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    // Every text is Thai: the page says so, and screen readers pick a Thai voice.
    lang: 'th',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-asset',
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/orpa-icons.ttf',
          './assets/fonts/CmPrasanmit.ttf',
          './assets/fonts/CmPrasanmit-Italic.ttf',
          './assets/fonts/CmPrasanmitBold.ttf',
        ],
      },
    ],
    'expo-image',
    'expo-secure-store',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#001b36', // Colors.background
      },
    ],
    'expo-video',
    [
      'expo-notifications',
      {
        defaultChannel: 'Orpa',
        icon: './assets/notification-icon.png',
        color: '#00c4fe', // Colors.accent
      },
    ],
    // The Android activity starts the component registered as "Orpa".
    ['./config/withMainComponentName', 'Orpa'],
    // Release: no plain http; debug builds reach the development server over http.
    './config/withNetworkSecurity',
    // Release: signed with its own key, refused while a server setting is plain http.
    ['./config/withReleaseBuild', settings],
  ],
  extra: { settings },
});
