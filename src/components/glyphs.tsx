import { Image, type ImageSourcePropType } from 'react-native';

import type { GlyphName } from './glyphPaths';

export interface GlyphProps {
  /** Width and height in logical pixels. */
  size: number;
  /** Any React Native colour string. */
  color: string;
  testID?: string;
}

/**
 * The glyphs' paths rendered when the app is built (npm run codegen), white
 * on clear at 1x to 4x of 24 logical pixels; the image is tinted natively.
 * React Native has no vector path of its own, and its Android image view
 * loads neither SVG nor vector drawables.
 */
const images: Record<GlyphName, ImageSourcePropType> = {
  refresh: require('../../assets/glyphs/refresh.png'),
  keyboardArrowDown: require('../../assets/glyphs/keyboard_arrow_down.png'),
  wifiOff: require('../../assets/glyphs/wifi_off.png'),
};

function glyph(name: GlyphName, displayName: string) {
  function Glyph({ size, color, testID }: GlyphProps) {
    // Decorative: what a glyph shows, its element says in words.
    return (
      <Image
        source={images[name]}
        testID={testID}
        accessible={false}
        importantForAccessibility="no"
        style={{ width: size, height: size, tintColor: color }}
      />
    );
  }
  Glyph.displayName = displayName;
  return Glyph;
}

/** A circular arrow (rounded/refresh). */
export const RefreshGlyph = glyph('refresh', 'RefreshGlyph');
/** A downward chevron (rounded/keyboard_arrow_down). */
export const ChevronDownGlyph = glyph('keyboardArrowDown', 'ChevronDownGlyph');
/** A struck-through wifi fan (rounded/wifi_off). */
export const WifiOffGlyph = glyph('wifiOff', 'WifiOffGlyph');
