import { type ComponentType, memo, type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { easeIn, easeInOut, elasticOut, interval, tween } from '../../motion/curves';
import { Driver } from '../../motion/drivers';
import { useNavigator } from '../../navigation/RouteStack';
import { requestHaptic } from '../../platform/haptics';
import { colors, css, palette, withOpacity } from '../../theme/palette';
import { circleShadowGradient } from '../../theme/blurredDisc';
import { CircleLogo } from '../../widgets/CircleLogo';
import { WebViewScreen } from '../webview_screen/WebViewScreen';

type Derived = Animated.AnimatedInterpolation<number>;
/** A derived value for a value of its driver. */
type Mapping = (t: number) => number;

const glowSize = 160;
const ringWidth = 2;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class _SplashScreenState {
  readonly _logoCtrl: Driver;
  readonly _logoScale: Derived;
  readonly _logoFade: Derived;
  readonly _glowCtrl: Driver;
  readonly _glowBlur: Mapping;
  readonly _exitCtrl: Driver;
  readonly _exitFade: Derived;
  private _mounted = false;

  constructor(private readonly _replace: (screen: ComponentType) => void) {
    this._logoCtrl = new Driver(850);
    this._logoScale = this._logoCtrl.derive(elasticOut(0.4), 0.3, 1.0);
    this._logoFade = this._logoCtrl.derive(interval(0, 0.4, easeIn), 0, 1);
    // JS-driven: the glow's shadows are recomputed on every tick, so its size
    // is read on the JS thread, as a mapping of the driver's value.
    this._glowCtrl = new Driver(1500, false);
    this._glowBlur = (t) => tween(t, 30, 65, easeInOut);
    this._exitCtrl = new Driver(350);
    this._exitFade = this._exitCtrl.derive(easeIn, 1, 0);
  }

  /** Once the screen is shown: starting the drivers is kept out of render. */
  initState(): void {
    this._mounted = true;
    this._glowCtrl.repeatReversing();
    void this._run();
  }

  async _run(): Promise<void> {
    await wait(100);
    await this._logoCtrl.forward();
    await wait(900);
    requestHaptic('light');
    await this._exitCtrl.forward();
    if (!this._mounted) return;
    this._replace(WebViewScreen);
  }

  dispose(): void {
    this._mounted = false;
    this._logoCtrl.dispose();
    this._glowCtrl.dispose();
    this._exitCtrl.dispose();
  }
}

/** The launch screen: the logo springs in over a pulsing glow, then hands over to the web view. */
export function SplashScreen() {
  const { replace } = useNavigator();
  const [state] = useState(() => new _SplashScreenState(replace));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <Animated.View testID="splash-screen" style={[styles.page, { opacity: state._exitFade }]}>
      <Backdrop />
      <View style={styles.centre}>
        <Glow ctrl={state._glowCtrl} blur={state._glowBlur}>
          <Logo scale={state._logoScale} opacity={state._logoFade} />
        </Glow>
      </View>
    </Animated.View>
  );
}

// ---- Glow ---------------------------------------------------------------------

/** The glow's two shadows for a glow size g, the first painted lowest. */
export function glowShadows(g: number) {
  return [
    { color: withOpacity(palette.accent, 30), ...circleShadowGradient(glowSize / 2, 2.2 * g, 0.35 * g) },
    { color: withOpacity(palette.brand, 15), ...circleShadowGradient(glowSize / 2, 4.5 * g, 0.8 * g) },
  ];
}

// Room for the largest shadow, at g = 65.
const glowCanvas = 2 * Math.ceil(Math.max(...glowShadows(65).map((shadow) => shadow.radius)));

/**
 * The 160 circle with its two shadows, rebuilt on every tick of its driver.
 * The shadows are drawn as radial gradients of a blurred disc, so they show
 * beneath the circle too while the logo is still invisible.
 */
function Glow({ ctrl, blur, children }: { ctrl: Driver; blur: Mapping; children: ReactNode }) {
  const [g, setG] = useState(() => blur(0));
  useEffect(() => {
    const id = ctrl.value.addListener(({ value }) => setG(blur(value)));
    return () => ctrl.value.removeListener(id);
  }, [ctrl, blur]);
  const centre = glowCanvas / 2;
  const shadows = glowShadows(g);
  return (
    <View testID="splash-glow" style={styles.glow}>
      <Svg width={glowCanvas} height={glowCanvas} style={styles.glowCanvas} pointerEvents="none">
        <Defs>
          {shadows.map((shadow, i) => (
            <RadialGradient
              key={i}
              id={`splashGlow${i}`}
              gradientUnits="userSpaceOnUse"
              cx={centre}
              cy={centre}
              r={shadow.radius}
              fx={centre}
              fy={centre}
            >
              {shadow.stops.map((s) => (
                <Stop key={s.offset} offset={s.offset} {...stop(shadow.color, s.opacity)} />
              ))}
            </RadialGradient>
          ))}
        </Defs>
        {shadows.map((shadow, i) => (
          <Circle
            key={i}
            testID={`splash-glow-shadow-${i}`}
            cx={centre}
            cy={centre}
            r={shadow.radius}
            fill={`url(#splashGlow${i})`}
          />
        ))}
      </Svg>
      {children}
    </View>
  );
}

/** Built once; its scale and opacity run on the native driver. */
const Logo = memo(function Logo({ scale, opacity }: { scale: Derived; opacity: Derived }) {
  return (
    <Animated.View testID="splash-logo" style={[styles.logo, { opacity, transform: [{ scale }] }]}>
      <CircleLogo size={glowSize - 2 * ringWidth} />
    </Animated.View>
  );
});

// ---- Backdrop -------------------------------------------------------------------

/** A colour for a gradient stop: react-native-svg takes the alpha from the opacity only. */
function stop(argb: number, opacity = 1) {
  return { stopColor: css((argb | 0xff000000) >>> 0), stopOpacity: ((argb >>> 24) / 255) * opacity };
}

const glowStop = stop(withOpacity(palette.splashGlow, 18));
const clearStop = stop(0x00000000);

/** The backdrop for a canvas of the given size: a soft glow a little above the middle. */
const _BgPainter = memo(function _BgPainter({ width, height }: { width: number; height: number }) {
  const cx = 0.5 * width;
  const cy = 0.42 * height;
  const r = 0.52 * width;
  return (
    <Svg width={width} height={height}>
      <Defs>
        <RadialGradient
          id="splashBackdrop"
          gradientUnits="userSpaceOnUse"
          cx={cx}
          cy={cy}
          r={r}
          fx={cx}
          fy={cy}
        >
          <Stop offset={0} {...glowStop} />
          <Stop offset={1} {...clearStop} />
        </RadialGradient>
      </Defs>
      <Circle cx={cx} cy={cy} r={r} fill="url(#splashBackdrop)" />
    </Svg>
  );
});

function Backdrop() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((prev) => (prev?.width === width && prev.height === height ? prev : { width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size && <_BgPainter width={size.width} height={size.height} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgDeep },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  glow: { width: glowSize, height: glowSize, borderRadius: glowSize / 2 },
  glowCanvas: {
    position: 'absolute',
    left: (glowSize - glowCanvas) / 2,
    top: (glowSize - glowCanvas) / 2,
  },
  logo: {
    ...StyleSheet.absoluteFill,
    borderRadius: glowSize / 2,
    borderWidth: ringWidth,
    borderColor: css(withOpacity(palette.accent, 30)),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
