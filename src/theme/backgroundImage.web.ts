import type { ViewStyle } from 'react-native';

// react-native-web hands style names it does not know to the browser as they are.
export const backgroundImage = (css: string) => ({ backgroundImage: css }) as ViewStyle;
