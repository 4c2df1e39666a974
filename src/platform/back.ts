import { BackHandler } from 'react-native';

import type { BackDispatcher, LeaveApp } from './types';

export const backDispatcher: BackDispatcher = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

export const leaveApp: LeaveApp = () => BackHandler.exitApp();
