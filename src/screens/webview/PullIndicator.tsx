import { memo, useMemo } from 'react';
import { View } from 'react-native';

import type { Driver } from '../../motion/drivers';
import { MotionView } from '../../motion/MotionView';
import { css, palette } from '../../theme/palette';
import { ChevronDownGlyph, RefreshGlyph } from '../../components/glyphs';
import PullDisc from './PullDisc';

export interface PullIndicatorProps {
  /** Whether a pull or a refresh is under way; the disc draws nothing while not. */
  shown: boolean;
  spin: Driver;
  refreshing: boolean;
  armed: boolean;
  progress: number;
}

export const GLYPH_SIZE = 18;

export type PullGlyph = 'chevron' | 'refresh' | 'turning-refresh';

export interface PullIndicatorGeometry {
  diameter: number;
  /** Disc's top edge below the content area's top edge; negative values are cut off. */
  top: number;
  glyph: PullGlyph;
}

/** Where the disc stands and which glyph it shows for one set of inputs; the disc draws its look from `armed`. */
export function pullIndicatorGeometry({
  refreshing,
  armed,
  progress,
}: Pick<PullIndicatorProps, 'refreshing' | 'armed' | 'progress'>): PullIndicatorGeometry {
  return {
    diameter: 36 + 8 * progress,
    top: refreshing ? 4 : 22 * progress - 8,
    glyph: refreshing ? 'turning-refresh' : armed ? 'refresh' : 'chevron',
  };
}

/** What a screen reader hears the disc show, for each glyph. */
export const pullStatus: Record<PullGlyph, string> = {
  chevron: 'Pulling',
  refresh: 'Ready to refresh',
  'turning-refresh': 'Refreshing',
};

const chevron = (
  <ChevronDownGlyph size={GLYPH_SIZE} color={css(palette.textMuted)} testID="pull-glyph-chevron" />
);
const stillRefresh = (
  <View>
    <RefreshGlyph size={GLYPH_SIZE} color={css(palette.brand)} testID="pull-glyph-refresh" />
  </View>
);

const oneTurn = { inputRange: [0, 1], outputRange: [0, 360] };

/** The refresh glyph turned by the screen's rotation driver, one turn per cycle. */
const TurningRefresh = memo(function TurningRefresh({ spin }: { spin: Driver }) {
  const turn = useMemo(() => spin.follow(oneTurn), [spin]);
  return (
    <MotionView rotate={turn}>
      <RefreshGlyph size={GLYPH_SIZE} color={css(palette.brand)} testID="pull-glyph-turning-refresh" />
    </MotionView>
  );
});

/**
 * The disc hanging from the content area's top edge during a pull and a
 * refresh. Only the disc takes touches. A render during a pull redraws the
 * disc's place and size; the glyphs are made once.
 */
export function PullIndicator({ shown, spin, refreshing, armed, progress }: PullIndicatorProps) {
  const { diameter, top, glyph } = pullIndicatorGeometry({ refreshing, armed, progress });
  return (
    <PullDisc
      shown={shown}
      top={top}
      diameter={diameter}
      armed={armed}
      status={pullStatus[glyph]}
      busy={glyph === 'turning-refresh'}
    >
      {glyph === 'chevron' ? chevron : glyph === 'refresh' ? stillRefresh : <TurningRefresh spin={spin} />}
    </PullDisc>
  );
}
