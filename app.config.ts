import { type ConfigContext, type ExpoConfig } from 'expo/config';

// The ad network's published sample app ids; real ids come from the build environment.
const ADMOB_ANDROID_APP_ID = process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_IOS_APP_ID = process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';

// A test setting for the ad network's consent flow; a typo would quietly test nothing.
const ADS_DEBUG_GEOGRAPHY = (process.env.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY ?? '').trim();
if (!['', 'eea', 'other'].includes(ADS_DEBUG_GEOGRAPHY)) {
  throw new Error(
    `EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY must be eea, other or empty (got ${JSON.stringify(ADS_DEBUG_GEOGRAPHY)})`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brelvan Quotes Pro',
  slug: 'brelvan-quotes-pro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'brelvanquotes',
  android: {
    package: 'app.brelvan.quotes',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FF9920',
    },
    predictiveBackGestureEnabled: false,
  },
  ios: {
    bundleIdentifier: 'app.brelvan.quotes',
    supportsTablet: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Brelvan Quotes Pro',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFF7EC',
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: ADMOB_ANDROID_APP_ID,
        iosAppId: ADMOB_IOS_APP_ID,
        // The SDK would otherwise start measuring at launch, before the user was asked.
        delayAppMeasurementInit: true,
      },
    ],
  ],
});
