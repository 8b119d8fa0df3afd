import type { ExpoConfig } from 'expo/config';

// Build-time settings; EXPO_PUBLIC_* values are inlined into the bundle.
const env = process.env;

const config: ExpoConfig = {
  name: 'velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: {
    package: 'app.velmora',
    versionCode: 1,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      // Without it Android closes the unrestricted-battery request at once, unasked.
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    [
      '@config-plugins/react-native-webrtc',
      {
        cameraPermission: 'velmora uses the camera for video chat.',
        microphonePermission: 'velmora uses the microphone for video chat.',
      },
    ],
    'expo-secure-store',
    'expo-localization',
    'expo-audio',
    'expo-video',
    'expo-font',
    [
      'expo-notifications',
      {
        defaultChannel: 'friend-calls',
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    hubBase: env.VELMORA_HUB_BASE ?? '',
    friendsOnly: env.VELMORA_FRIENDS_ONLY === '1',
    supportEmail: '',
    privacyEmail: '',
    privacyPolicyUrl: '',
    termsUrl: '',
    communityUrl: '',
    deleteDataUrl: '',
    safetyToolsUrl: '',
    childSafetyUrl: '',
    eas: { projectId: env.VELMORA_PUSH_PROJECT_ID ?? '' },
  },
};

export default config;
