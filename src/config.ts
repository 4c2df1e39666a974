import Constants from 'expo-constants';

/** Fixed when the app is built (app.config.ts checks it). */
export const homeUrl: string = (() => {
  const value: unknown = Constants.expoConfig?.extra?.homeUrl;
  if (typeof value !== 'string') throw new Error('homeUrl missing from the app config');
  return value;
})();

export const userAgent =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 QuorvelApp/1.0';
