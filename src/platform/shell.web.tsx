import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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
  return <Text style={[styles.clock, { color }]}>{text}</Text>;
}

function StatusBar({ color, light }: { color: number; light: boolean }) {
  const ink = iconColor(light);
  return (
    <View testID="simulated-status-bar" style={[styles.statusBar, { backgroundColor: css(color) }]}>
      <Clock color={ink} />
      <svg aria-hidden="true" width={52} height={16} viewBox="0 0 52 16">
        <path d="M2 6.2a10 10 0 0 1 14 0L9 14z" fill={ink} />
        <path d="M20 14L32 2v12z" fill={ink} />
        <rect x={40} y={3} width={8} height={12} rx={1.5} fill={ink} />
        <rect x={42} y={1.5} width={4} height={2} rx={0.5} fill={ink} />
      </svg>
    </View>
  );
}

function NavigationBar({ color, light }: { color: number; light: boolean }) {
  const ink = iconColor(light);
  return (
    <View
      testID="simulated-navigation-bar"
      style={[styles.navigationBar, { backgroundColor: css(color) }]}
    >
      <Pressable testID="simulated-back-button" role="button" aria-label="Back" onPress={deliverBack} style={styles.navButton}>
        <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20">
          <path d="M15 3.5v13L4 10z" stroke={ink} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
        </svg>
      </Pressable>
      <View style={styles.navButton}>
        <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20">
          <circle cx={10} cy={10} r={7} stroke={ink} strokeWidth={1.8} fill="none" />
        </svg>
      </View>
      <View style={styles.navButton}>
        <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20">
          <rect x={4} y={4} width={12} height={12} rx={1.5} stroke={ink} strokeWidth={1.8} fill="none" />
        </svg>
      </View>
    </View>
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
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  clock: { fontSize: 13, fontWeight: '500', letterSpacing: 0.2 },
  navigationBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 48,
  },
  navButton: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
});
