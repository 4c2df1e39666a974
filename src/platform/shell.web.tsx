import { type CSSProperties, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, css } from '../theme/palette';
import { appPresence, deliverBack } from './back.web';
import { afterPaint } from './frames';
import type { PlatformShellProps } from './shell';
import { barStyle } from './systemUi.web';

/** A phone's bars as the preview simulates them: a status bar and a three-button navigation bar. */
const STATUS_BAR_HEIGHT = 24;
const NAVIGATION_BAR_HEIGHT = 48;
const insets = { top: STATUS_BAR_HEIGHT, bottom: NAVIGATION_BAR_HEIGHT, left: 0, right: 0 };

const iconColor = (light: boolean) => (light ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)');

function clockText(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * The time, drawn from the frame after the app's first: laying out the first
 * text loads its font, and the app's first frame need not wait for a bar that
 * a phone draws by itself.
 */
function Clock({ color }: { color: string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    let stopped = false;
    void afterPaint().then(() => {
      if (!stopped) setText(clockText());
    });
    const timer = setInterval(() => setText(clockText()), 10_000);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);
  return (
    <div dir="auto" style={{ ...bar.clock, color }}>
      {text}
    </div>
  );
}

// The bars are the preview's own chrome (a phone draws its bars by itself):
// plain elements, which the app's first frame draws for far less than
// react-native-web's views, text and pressable.
function StatusBar({ color, light }: { color: number; light: boolean }) {
  const ink = iconColor(light);
  return (
    <div data-testid="simulated-status-bar" style={{ ...bar.status, backgroundColor: css(color) }}>
      <Clock color={ink} />
      <svg aria-hidden="true" width={52} height={16} viewBox="0 0 52 16">
        <path d="M2 6.2a10 10 0 0 1 14 0L9 14z" fill={ink} />
        <path d="M20 14L32 2v12z" fill={ink} />
        <rect x={40} y={3} width={8} height={12} rx={1.5} fill={ink} />
        <rect x={42} y={1.5} width={4} height={2} rx={0.5} fill={ink} />
      </svg>
    </div>
  );
}

function NavigationBar({ color, light }: { color: number; light: boolean }) {
  const ink = iconColor(light);
  return (
    <div data-testid="simulated-navigation-bar" style={{ ...bar.navigation, backgroundColor: css(color) }}>
      <button
        type="button"
        data-testid="simulated-back-button"
        aria-label="Back"
        onClick={deliverBack}
        style={bar.backButton}
      >
        <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20">
          <path d="M15 3.5v13L4 10z" stroke={ink} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
        </svg>
      </button>
      <div style={bar.button}>
        <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20">
          <circle cx={10} cy={10} r={7} stroke={ink} strokeWidth={1.8} fill="none" />
        </svg>
      </div>
      <div style={bar.button}>
        <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20">
          <rect x={4} y={4} width={12} height={12} rx={1.5} stroke={ink} strokeWidth={1.8} fill="none" />
        </svg>
      </div>
    </div>
  );
}

/**
 * What surrounds the app's views in the browser: simulated system bars drawn
 * over the edge-to-edge content and given to the views as their insets, and,
 * once the app is left, an empty page.
 */
export function PlatformShell({ style, children }: PlatformShellProps) {
  const left = useSyncExternalStore(appPresence.subscribe, appPresence.hasLeft);
  const bars = useSyncExternalStore(barStyle.subscribe, barStyle.get);
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);

  // Announced once the app's views are gone.
  useEffect(() => {
    if (left) window.dispatchEvent(new CustomEvent('quorvel:exit'));
  }, [left]);

  if (left) return <View testID="app-left" style={[style, styles.left]} />;
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <View style={style}>
          {children}
          <StatusBar color={bars.statusBarColor} light={bars.statusBarLightIcons} />
          <NavigationBar color={bars.navigationBarColor} light={bars.navigationBarLightIcons} />
        </View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  left: { backgroundColor: colors.bgDeep },
});

/** What react-native-web gives each of its views, for the bars' plain elements. */
const viewBox: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

const button: CSSProperties = { ...viewBox, width: 48, height: 40, alignItems: 'center', justifyContent: 'center' };

const bar = {
  status: {
    ...viewBox,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    paddingLeft: 16,
    paddingRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  clock: {
    font: '500 13px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    letterSpacing: 0.2,
    border: '0 solid black',
    boxSizing: 'border-box',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    position: 'relative',
  },
  navigation: {
    ...viewBox,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingLeft: 48,
    paddingRight: 48,
  },
  button,
  backButton: { ...button, backgroundColor: 'transparent', cursor: 'pointer', touchAction: 'manipulation' },
} satisfies Record<string, CSSProperties>;
