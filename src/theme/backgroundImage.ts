import type { ViewStyle } from 'react-native';

/** A background image (a CSS gradient) as React Native draws it natively. */
export const backgroundImage = (css: string): ViewStyle => ({ experimental_backgroundImage: css });
