import * as ScreenOrientation from 'expo-screen-orientation';

import { systemUi } from './systemUi';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
  lockPlatformAsync: jest.fn(() => Promise.resolve()),
}));

// android.content.pm.ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT
const USER_PORTRAIT = 12;

describe('portrait orientations on Android', () => {
  it("allow both portraits under the user's rotation lock", async () => {
    await systemUi.setPortraitOrientations();
    // expo-screen-orientation's PORTRAIT lock is sensorPortrait, which turns the screen whatever the lock says.
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    expect(ScreenOrientation.lockPlatformAsync).toHaveBeenCalledWith({ screenOrientationConstantAndroid: USER_PORTRAIT });
  });
});
