// react-native-web has no native driver, and its loops stop after one cycle
// when asked for one, so animations run on the JS thread in the browser.
export const nativeDriverAvailable = false;
