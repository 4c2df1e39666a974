import { requireNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import { leaveApp } from './back';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

describe('leaving the app on Android', () => {
  it('finishes the activity through the app module, not the back key default', () => {
    const finishActivity = jest.fn();
    jest.mocked(requireNativeModule).mockReturnValue({ finishActivity });
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    leaveApp();
    expect(requireNativeModule).toHaveBeenCalledWith('AppExit');
    expect(finishActivity).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

});
