import Constants from 'expo-constants';

/** Fixed when the app is built (app.config.ts checks it). */
export const homeUrl: string = (() => {
  const value: unknown = Constants.expoConfig?.extra?.homeUrl;
  if (typeof value !== 'string') throw new Error('homeUrl missing from the app config');
  return value;
})();

export { userAgent } from './userAgent';
