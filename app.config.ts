import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The hosted web application's root; overridden at build time by QUORVEL_HOME_URL. */
export const DEFAULT_HOME_URL = 'https://app.quorvel.com/';

const BG_DEEP = '#1A0A0F';
const BRAND = '#7B1A2E';

/** A refused value as its message shows it: whatever stands before an "@" in the address, a password perhaps, is left out. */
export const withoutCredentials = (value: string): string => value.replace(/[^\s/?#\\]+@/, '…@');

/**
 * Checks the home address as written: an absolute https://host/… address, or
 * http on a loopback host (the browser preview). Anything the URL parser
 * would have to repair first (blanks or controls anywhere, a missing or
 * backslashed "//", a host it rewrites) is refused rather than turned into
 * some other address. Without a value, a release build stops and any other
 * build takes the default. Throws a message naming the variable.
 */
export function resolveHomeUrl(value: string | undefined, { release = false } = {}): string {
  if (value === undefined || value === '') {
    if (release) {
      throw new Error('QUORVEL_HOME_URL must be set for a release build, in .env or the environment');
    }
    return DEFAULT_HOME_URL;
  }
  const shown = JSON.stringify(withoutCredentials(value));
  function fail(why: string): never {
    throw new Error(`QUORVEL_HOME_URL must be an absolute https URL (${why}): ${shown}`);
  }
  if (/[\s\u0000-\u001F\u007F-\u009F]/.test(value)) fail('whitespace or control characters');
  const written = /^https?:\/\/([^/?#\\]*)/i.exec(value);
  if (!written || value.includes('\\')) fail('not written as https://host/…');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail('not an absolute URL');
  }
  const authority = written[1]!;
  if (authority.includes('@')) fail('credentials do not belong in the address');
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (url.hostname !== host) fail(`the host reads as ${url.hostname}`);
  const loopback = host === '127.0.0.1' || host === 'localhost';
  if (url.protocol === 'http:' && !loopback) fail('http is allowed only on 127.0.0.1 or localhost');
  return url.href;
}

/**
 * The build's home address, or a stop with the message alone: Expo would print
 * it inside a stack trace (a prebuild twice), and the message says it all.
 */
function homeUrlOrStop(): string {
  try {
    return resolveHomeUrl(process.env.QUORVEL_HOME_URL, { release: process.env.QUORVEL_RELEASE_BUILD === '1' });
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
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
  // The theme's colorPrimary (the template's own blue otherwise).
  primaryColor: BRAND,
  android: {
    package: 'com.quorvel.app',
    // versionName is `version`; raise versionCode for every build that goes to a store.
    versionCode: 1,
    // The app keeps nothing of its own, and the web view's cookies and storage stay on this phone
    // (withBackupExclusions covers the device-to-device transfer this leaves open).
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: BG_DEEP,
    },
    // Only what the web view and the connectivity watch need (and, up to Android 9, downloads:
    // withLegacyDownloads).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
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
    './plugins/withUserPortrait',
    './plugins/withFixedConfiguration',
    './plugins/withBackupExclusions',
    './plugins/withLegacyDownloads',
    './plugins/withCameraQueries',
    './plugins/withMainActivityLifecycle',
    ['./plugins/withLaunchBackground', { color: BG_DEEP }],
    './plugins/withReleaseBuild',
    './plugins/withEmbeddedDebugJs',
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light' }],
  ],
  extra: {
    homeUrl: homeUrlOrStop(),
  },
});
