import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The hosted web application's root; overridden at build time by QUORVEL_HOME_URL. */
export const DEFAULT_HOME_URL = 'https://app.quorvel.com/';

const BG_DEEP = '#1A0A0F';

/**
 * Checks the home address: absolute https, or http on a loopback host (the
 * browser preview). Throws a message naming the variable otherwise.
 */
export function resolveHomeUrl(value: string | undefined): string {
  const raw = value === undefined || value === '' ? DEFAULT_HOME_URL : value;
  const fail = (why: string): never => {
    throw new Error(`QUORVEL_HOME_URL must be an absolute https URL (${why}): ${JSON.stringify(raw)}`);
  };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail('not an absolute URL');
  }
  if (raw.trim() !== raw) fail('surrounding whitespace');
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol === 'http:' && !loopback) fail('http is allowed only on 127.0.0.1 or localhost');
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(`scheme ${url.protocol} is not https`);
  if (url.username || url.password) fail('credentials do not belong in the address');
  return url.href;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BG_DEEP,
  icon: './assets/images/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.quorvel.app',
    // The app keeps nothing of its own, and the web view's cookies and storage stay on this phone.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: BG_DEEP,
    },
    // Only what the web view and the connectivity watch need.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    name: 'Quorvel',
    backgroundColor: BG_DEEP,
    output: 'single',
  },
  // The browser preview serves the web build under a path of its own.
  ...(process.env.QUORVEL_WEB_BASE_URL ? { experiments: { baseUrl: process.env.QUORVEL_WEB_BASE_URL } } : {}),
  plugins: [
    'expo-screen-orientation',
    './plugins/withSensorPortrait',
    './plugins/withFixedConfiguration',
    './plugins/withMainActivityLifecycle',
    ['./plugins/withLaunchBackground', { color: BG_DEEP }],
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light' }],
  ],
  extra: {
    homeUrl: resolveHomeUrl(process.env.QUORVEL_HOME_URL),
  },
});
