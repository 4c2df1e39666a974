import { requireNativeModule, requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import { leaveApp } from './back';

// As expo-modules-core behaves: the required form throws where a module is not built in.
jest.mock('expo', () => ({ requireNativeModule: jest.fn(), requireOptionalNativeModule: jest.fn() }));

function nativeModules(appExit: object | null) {
  jest.mocked(requireOptionalNativeModule).mockImplementation((name) => (name === 'AppExit' ? appExit : null));
  jest.mocked(requireNativeModule).mockImplementation((name) => {
    if (name === 'AppExit' && appExit) return appExit;
    throw new Error(`Cannot find native module '${name}'`);
  });
}

describe('leaving the app on Android', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  beforeEach(() => exitApp.mockClear());

  it('finishes the activity through the app module, not the back key default', () => {
    const finishActivity = jest.fn();
    nativeModules({ finishActivity });
    leaveApp();
    expect(finishActivity).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('falls back to the platform exit where the module is missing (Expo Go)', () => {
    nativeModules(null);
    expect(() => leaveApp()).not.toThrow();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
