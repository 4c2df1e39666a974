import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type AccessibilityActionEvent, type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeUrl, userAgent } from '../../config';
import { Driver } from '../../motion/drivers';
import { useDialogHost } from '../../navigation/DialogLayer';
import { setRouteFocusTarget } from '../../navigation/dialogModality';
import { usePlatformPorts } from '../../platform/PlatformPorts';
import { EmbeddedWebViewController } from '../../platform/webview/controller';
import { colors, palette } from '../../theme/palette';
import { useLifetime } from '../../useLifetime';
import { LoadingWidget } from '../../components/LoadingWidget';
import { dialogViews } from './dialogs';
import { loadingLayers, pullInputs, pullLayerShown, recordPart } from './layers';
import { ProgressBar } from './ProgressBar';
import { PullIndicator } from './PullIndicator';
import { SmallSpinner } from './SmallSpinner';
import type { AppSidePull } from './appSidePull';
import { startPageUrl } from './startPage';
import { WebViewScreenState } from './WebViewScreenState';

/**
 * The content area's part in the app-side pull: it sees every touch start and
 * lets it go on (taps reach the page), and takes a touch once it pulls. The
 * grant's true keeps the web view from handling the rest of the touch.
 */
function appSidePullHandlers(pull: AppSidePull) {
  const fingers = (e: GestureResponderEvent) => e.nativeEvent.touches.length;
  const move = (e: GestureResponderEvent) =>
    pull.move(fingers(e), e.nativeEvent.pageX, e.nativeEvent.pageY, e.nativeEvent.timestamp);
  return {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      pull.begin(fingers(e), e.nativeEvent.pageX, e.nativeEvent.pageY, e.nativeEvent.timestamp);
      return false;
    },
    onMoveShouldSetResponderCapture: move,
    onResponderGrant: () => true,
    onResponderMove: move,
    onResponderRelease: () => pull.end(),
    onResponderTerminate: () => pull.drop(),
    onResponderTerminationRequest: () => false,
  };
}

/**
 * The web view area for a screen reader: one node named for the page with a
 * Refresh action in its actions menu, since a pull cannot be made while
 * exploring by touch. The layers over the page are nodes of their own. The
 * browser has no such actions: react-native-web drops them.
 */
function refreshActionProps(state: WebViewScreenState<Driver>) {
  return {
    screenReaderFocusable: true,
    accessibilityLabel: 'Web page',
    accessibilityActions: [{ name: 'refresh', label: 'Refresh' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'refresh') state.requestRefresh();
    },
  };
}

/** Layer 3: the only part of the screen that a pull message renders again. */
function PullLayer({ state }: { state: WebViewScreenState<Driver> }) {
  const [pullPart] = useState(() => recordPart(['pullDistance', 'refreshing']));
  const record = useSyncExternalStore(state.subscribe, () => pullPart(state.getSnapshot()));
  const shown = pullLayerShown(record);
  // Kept from its first showing on: each later pull shows it by a render, not a mount.
  const [kept, keep] = useState(false);
  if (shown && !kept) keep(true);
  if (!shown && !kept) return null;
  const { refreshing, armed, progress } = pullInputs(record);
  return <PullIndicator shown={shown} spin={state.spin} refreshing={refreshing} armed={armed} progress={progress} />;
}

/** The main screen: the hosted web application under the status bar, with its feedback layers. */
export function WebViewScreen() {
  const dialogs = useDialogHost();
  const platform = usePlatformPorts();
  const [controller, setController] = useState<EmbeddedWebViewController | null>(null);
  // Only records its ports: the start is the screen's first effect.
  const [state] = useState(
    () =>
      new WebViewScreenState<Driver>({
        // The page the system kept if it ended the process in the background.
        homeUrl: startPageUrl(homeUrl, platform.restoredPage()),
        userAgent,
        webViewBackground: palette.bgDeep,
        createController: () => {
          const created = new EmbeddedWebViewController();
          setController(created);
          return created;
        },
        createSpin: (duration) => new Driver(duration),
        connectivity: platform.connectivity,
        haptic: platform.haptic,
        dialogs,
        dialogViews,
        leaveApp: platform.leaveApp,
        announce: platform.announce,
      }),
  );

  useLifetime(
    () => state.start(),
    () => state.dispose(),
  );

  // The route never pops on back: a back action with no dialog open goes to the screen's handler.
  useEffect(
    () =>
      platform.back.addListener(() => {
        void state.handleBack();
        return true;
      }),
    [platform.back, state],
  );

  const [loadingPart] = useState(() => recordPart(['loading', 'progress', 'firstLoad']));
  const record = useSyncExternalStore(state.subscribe, () => loadingPart(state.getSnapshot()));
  const insets = useSafeAreaInsets();
  const { WebViewHost, WindowHost } = platform;
  const layers = loadingLayers(record);
  const contentTouches = useMemo(() => appSidePullHandlers(state.appSidePull), [state]);
  const refreshAction = useMemo(() => refreshActionProps(state), [state]);

  return (
    <View testID="webview-screen" style={styles.frame}>
      <View style={{ height: insets.top }} />
      {/* The screen reader's focus comes back here when the last dialog closes. */}
      <View
        ref={setRouteFocusTarget}
        testID="content-area"
        style={styles.content}
        {...contentTouches}
        {...refreshAction}
      >
        {controller && <WebViewHost controller={controller} testID="web-view" style={StyleSheet.absoluteFill} />}
        {layers.progressBar && <ProgressBar progress={record.progress} />}
        <PullLayer state={state} />
        {layers.firstLoadOverlay && <LoadingWidget />}
        {layers.smallSpinner && <SmallSpinner />}
      </View>
      {/*
        The content ends above the navigation bar, which shows bgDeep through it, or above
        the keyboard where that reaches higher, never both: MainActivity pads the root by
        the keyboard's inset (counted from the window's bottom edge, the bar included), and
        the bottom inset is what the bar still covers of the root (safe-area-context measures
        it against the root's own frame).
      */}
      <View style={{ height: insets.bottom }} />
      {/* A window the page opens, over the content area and outside its touches. */}
      {controller && <WindowHost controller={controller} style={[styles.window, { top: insets.top, bottom: insets.bottom }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bgDeep },
  content: { flex: 1, overflow: 'hidden' },
  window: { position: 'absolute', left: 0, right: 0 },
});
