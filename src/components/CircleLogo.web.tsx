import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CircleLogoProps } from './CircleLogo';

// In the browser the bundler hands an image over as its address and size.
const logo = require('../../assets/images/logo.png') as { uri: string };

/**
 * The app's logo, clipped to a circle and scaled to cover it; decorative,
 * hidden from screen readers. The browser's own image element draws it:
 * react-native-web's Image would load it again in script and watch its
 * layout, before the splash's first frame.
 */
export const CircleLogo = memo(function CircleLogo({ size, style }: CircleLogoProps) {
  const box = { width: size, height: size };
  return (
    <View aria-hidden style={[styles.clip, box, { borderRadius: size / 2 }, style]}>
      <img src={logo.uri} alt="" draggable={false} style={{ ...box, display: 'block', objectFit: 'cover' }} />
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
