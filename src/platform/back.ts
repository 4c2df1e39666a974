import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { BackDispatcher, LeaveApp } from './types';

export const backDispatcher: BackDispatcher = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

/**
 * modules/app-exit: finishes the activity. BackHandler.exitApp runs the back key's
 * default instead, which on Android 12 and later only moves the task back; it
 * is still what the platform offers where the module is not built in (Expo Go).
 */
interface AppExit {
  finishActivity(): void;
}

export const leaveApp: LeaveApp = () => {
  const appExit = requireOptionalNativeModule<AppExit>('AppExit');
  if (appExit) appExit.finishActivity();
  else BackHandler.exitApp();
};
