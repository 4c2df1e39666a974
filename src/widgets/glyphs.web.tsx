import Svg, { Path } from 'react-native-svg';

import { GLYPH_VIEW_BOX, type GlyphName, glyphPaths } from './glyphPaths';
import type { GlyphProps } from './glyphs';

// The browser draws the paths themselves, as vectors.
function glyph(name: GlyphName, displayName: string) {
  function Glyph({ size, color, testID }: GlyphProps) {
    return (
      <Svg width={size} height={size} viewBox={GLYPH_VIEW_BOX} testID={testID}>
        <Path d={glyphPaths[name]} fill={color} />
      </Svg>
    );
  }
  Glyph.displayName = displayName;
  return Glyph;
}

export const RefreshGlyph = glyph('refresh', 'RefreshGlyph');
export const ChevronDownGlyph = glyph('keyboardArrowDown', 'ChevronDownGlyph');
export const WifiOffGlyph = glyph('wifiOff', 'WifiOffGlyph');
