import { type ComponentType, memo, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Derived, Driver } from '../../motion/drivers';
import { MotionView } from '../../motion/MotionView';
import { sequenceStart } from '../../motion/nativeDriver';
import { useNavigator } from '../../navigation/RouteStack';
import { afterPaint } from '../../platform/frames';
import { usePlatformPorts } from '../../platform/PlatformPorts';
import { requestHaptic } from '../../platform/haptics';
import { backgroundImage } from '../../theme/backgroundImage';
import { colors, css, palette, withOpacity } from '../../theme/palette';
import { useLayoutLifetime } from '../../useLifetime';
import { CircleLogo } from '../../components/CircleLogo';
import { backdropGradient, exitFadeCurve, glowTables, logoFadeCurve, logoScaleCurve } from './splashTables';

/** The glow size g as one shadow layer draws it: its scale and opacity. */
interface LayerMotion {
  scale: Derived;
  opacity: Derived;
}

const glowSize = glowTables.size;
const ringWidth = 2;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The web view screen: its modules run (required here, not imported) while
 * the splash plays, not before its first frame; the platform's views it
 * draws load with it.
 */
function loadWebViewScreen(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../webview/WebViewScreen') as typeof import('../webview/WebViewScreen')).WebViewScreen;
}

/** The splash's timed sequence: its drivers, their derived animations and the hand-over. */
class SplashSequence {
  private readonly logoDriver: Driver;
  readonly logoScale: Derived;
  readonly logoFade: Derived;
  private readonly glowDriver: Driver;
  readonly glowLayers: LayerMotion[];
  private readonly exitDriver: Driver;
  readonly exitFade: Derived;
  private active = false;

  constructor(
    private readonly replace: (screen: ComponentType) => void,
    private readonly loadViews: () => void,
  ) {
    // The curves were sampled when the app was built: nothing to compute before the first frame.
    this.logoDriver = new Driver(850);
    this.logoScale = this.logoDriver.follow(logoScaleCurve);
    this.logoFade = this.logoDriver.follow(logoFadeCurve);
    this.glowDriver = new Driver(1500);
    const { inputRange } = glowTables;
    this.glowLayers = glowTables.layers.map((layer) => ({
      scale: this.glowDriver.follow({ inputRange, outputRange: layer.scale }),
      opacity: this.glowDriver.follow({ inputRange, outputRange: layer.opacity }),
    }));
    this.exitDriver = new Driver(350);
    this.exitFade = this.exitDriver.follow(exitFadeCurve);
  }

  /** As the screen is first committed: the sequence counts from its first frame. */
  start(): void {
    this.active = true;
    void this.run();
  }

  /**
   * Timed from the splash's first frame. In the browser the logo and the fade
   * are placed at their times on that clock, whatever frame they are started
   * on, and the hold counts from the logo's own end; Animated's runs start
   * when asked, and the hold counts from the end it reports.
   */
  private async run(): Promise<void> {
    const start = await sequenceStart();
    // The glow pulses from the first frame, which shows it where its pulse
    // starts: in the browser its animations are set up once that frame is
    // under way, placed at its time, and not before it is drawn.
    this.glowDriver.repeatReversing(start);
    await wait(start + 100 - performance.now());
    const logo = this.logoDriver.forward(start + 100);
    const nextScreen = loadWebViewScreen();
    this.loadViews();
    await logo;
    await wait(900);
    requestHaptic('light');
    await this.exitDriver.forward(start + 1850);
    // The fully faded frame is shown before the main screen takes its place.
    await afterPaint();
    if (!this.active) return;
    this.replace(nextScreen);
  }

  dispose(): void {
    this.active = false;
    this.logoDriver.dispose();
    this.glowDriver.dispose();
    this.exitDriver.dispose();
  }
}

/** The launch screen: the logo springs in over a pulsing glow, then hands over to the web view. */
export function SplashScreen() {
  const { replace } = useNavigator();
  const { loadViews } = usePlatformPorts();
  const [state] = useState(() => new SplashSequence(replace, loadViews));
  useLayoutLifetime(
    () => state.start(),
    () => state.dispose(),
  );

  return (
    <MotionView testID="splash-screen" style={styles.page} opacity={state.exitFade}>
      <Backdrop />
      <View style={styles.centre}>
        <Glow motion={state.glowLayers}>
          <Logo scale={state.logoScale} opacity={state.logoFade} />
        </Glow>
      </View>
    </MotionView>
  );
}

// ---- Glow ---------------------------------------------------------------------

/**
 * The 160 circle with its two shadows. Each shadow is one fixed radial
 * gradient of a blurred disc, drawn once and then only scaled and faded by
 * the glow's driver (off the JS thread: see MotionView), so it shows
 * beneath the circle too while the logo is still invisible.
 */
function Glow({ motion, children }: { motion: LayerMotion[]; children: ReactNode }) {
  return (
    <View testID="splash-glow" style={styles.glow}>
      {glowTables.layers.map((layer, i) => (
        <MotionView
          key={i}
          testID={`splash-glow-shadow-${i}`}
          pointerEvents="none"
          style={layerBoxes[i]}
          opacity={motion[i]!.opacity}
          scale={motion[i]!.scale}
        />
      ))}
      {children}
    </View>
  );
}

/** Built once; its scale and opacity run off the JS thread. */
const Logo = memo(function Logo({ scale, opacity }: { scale: Derived; opacity: Derived }) {
  return (
    <MotionView testID="splash-logo" style={styles.logo} opacity={opacity} scale={scale}>
      <CircleLogo size={glowSize - 2 * ringWidth} />
    </MotionView>
  );
});

// ---- Backdrop -------------------------------------------------------------------

/**
 * The backdrop: a soft glow a little above the middle. A square 1.04 w wide
 * centred at (0.5 w, 0.42 h), placed by percentages (vertical margins count
 * in the parent's width), so its gradient fills the circle of radius 0.52 w
 * with no layout pass and no code per size.
 */
const Backdrop = memo(function Backdrop() {
  return <View testID="splash-backdrop" pointerEvents="none" style={styles.backdrop} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgDeep },
  backdrop: {
    position: 'absolute',
    left: '-2%',
    top: '42%',
    width: '104%',
    aspectRatio: 1,
    marginTop: '-52%',
    ...backgroundImage(backdropGradient),
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  glow: { width: glowSize, height: glowSize, borderRadius: glowSize / 2 },
  logo: {
    ...StyleSheet.absoluteFill,
    borderRadius: glowSize / 2,
    borderWidth: ringWidth,
    borderColor: css(withOpacity(palette.accent, 30)),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Each shadow layer's square, centred on the circle, with its gradient. */
const layerBoxes = glowTables.layers.map((layer) => ({
  position: 'absolute' as const,
  left: glowSize / 2 - layer.radius,
  top: glowSize / 2 - layer.radius,
  width: 2 * layer.radius,
  height: 2 * layer.radius,
  ...backgroundImage(layer.gradient),
}));
