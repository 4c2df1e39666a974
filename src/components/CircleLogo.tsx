import { memo } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

const logo: ImageSourcePropType = require('../../assets/images/logo.png');

export interface CircleLogoProps {
  /** Diameter of the circle. */
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The app's logo, clipped to a circle and scaled to cover it; decorative, hidden from screen readers. */
export const CircleLogo = memo(function CircleLogo({ size, style }: CircleLogoProps) {
  const box = { width: size, height: size };
  return (
    <View aria-hidden style={[styles.clip, box, { borderRadius: size / 2 }, style]}>
      <Image source={logo} resizeMode="cover" style={box} />
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
