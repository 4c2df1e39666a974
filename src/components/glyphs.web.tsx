import { GLYPH_VIEW_BOX, type GlyphName, glyphPaths } from './glyphPaths';
import type { GlyphProps } from './glyphs';

// The browser draws the paths itself, as vectors, in plain DOM elements;
// decorative, out of the accessibility tree, as on Android.
function glyph(name: GlyphName, displayName: string) {
  function Glyph({ size, color, testID }: GlyphProps) {
    return (
      <svg width={size} height={size} viewBox={GLYPH_VIEW_BOX} data-testid={testID} aria-hidden="true" focusable="false">
        <path d={glyphPaths[name]} fill={color} />
      </svg>
    );
  }
  Glyph.displayName = displayName;
  return Glyph;
}

export const RefreshGlyph = glyph('refresh', 'RefreshGlyph');
export const ChevronDownGlyph = glyph('keyboardArrowDown', 'ChevronDownGlyph');
export const WifiOffGlyph = glyph('wifiOff', 'WifiOffGlyph');
