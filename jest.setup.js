/* global jest */
// The app reads its build-time settings from the resolved app config.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('./app.config').default({ config: {} });
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
});
