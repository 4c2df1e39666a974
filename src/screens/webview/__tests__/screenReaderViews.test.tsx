/*
 * Checks what reaches a screen reader: roles, names, values, and which elements stay out of the
 * accessibility tree. The first group renders the loading widgets alone and reads their props
 * through spoken. The next brings the whole screen into a loading state and lists the progress
 * bars still reachable, so that one load is not named twice, and the last fires accessibility
 * actions at the content area. Tests reach the screen's state object by spying on the prototype of
 * WebViewScreenState, and restore those spies in finally so that a failing test does not leave
 * them behind.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { Driver } from '../../../motion/drivers';
import { WifiOffGlyph } from '../../../components/glyphs';
import type { NavigationDelegate } from '../../../platform/types';
import { ProgressBar } from '../ProgressBar';
import { PullIndicator } from '../PullIndicator';
import { SmallSpinner } from '../SmallSpinner';
import { WebViewScreenState } from '../WebViewScreenState';
import { renderScreen } from './ScreenProviders';

/** The props a screen reader reads, as the view passes them on (React Native folds the aria ones in). */
const spoken = (testID: string) => {
  // Hidden views are asked for explicitly, since the small spinner and the refreshing pull
  // indicator are out of the accessibility tree and a query that skips such views would throw.
  const props = screen.getByTestId(testID, { includeHiddenElements: true }).props;
  return {
    role: props.role,
    label: props['aria-label'],
    now: props['aria-valuenow'],
    text: props['aria-valuetext'],
    busy: props['aria-busy'],
    focusable: props.screenReaderFocusable,
  };
};

describe('loading feedback for a screen reader', () => {
  // The last column is the aria-valuenow expected: 37 is passed on as 37, but 0 becomes undefined,
  // which marks the bar as indeterminate instead of reporting a load stuck at zero.
  it.each([
    ['indeterminate at 0', 0, undefined],
    ['with its value above 0', 37, 37],
    ['full at 100', 100, 100],
  ])('names the progress bar, %s', (_name, progress, now) => {
    render(<ProgressBar progress={progress} />);
    expect(spoken('progress-bar')).toMatchObject({ role: 'progressbar', label: 'Loading page', now, focusable: true });
    expect(screen.getByTestId('progress-bar').props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100 });
  });

  it('keeps the small spinner out of the accessibility tree: the bar, always there with it, names the load', () => {
    render(<SmallSpinner />);
    const spinner = screen.getByTestId('small-spinner', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(spinner)).toBe(true);
    expect(spoken('small-spinner')).toMatchObject({ role: undefined, label: undefined, focusable: undefined });
  });

  it.each<[string, { refreshing: boolean; armed: boolean; progress: number }, string, boolean]>([
    ['pulling', { refreshing: false, armed: false, progress: 0.4 }, 'Pulling', false],
    ['armed', { refreshing: false, armed: true, progress: 0.9 }, 'Ready to refresh', false],
    ['refreshing', { refreshing: true, armed: false, progress: 0 }, 'Refreshing', true],
  ])('says what the pull indicator shows: %s, and is left out of the tree while its refresh loads', (_name, inputs, text, busy) => {
    jest.useFakeTimers();
    try {
      const spin = new Driver(700);
      render(<PullIndicator shown spin={spin} {...inputs} />);
      expect(spoken('pull-indicator')).toMatchObject({ role: 'progressbar', label: 'Pull to refresh', text, busy, focusable: true });
      // The busy column serves as the hidden state too: while refreshing, the indicator keeps its
      // role and text but leaves the tree, whereas the pulling and armed rows must stay reachable.
      expect(isHiddenFromAccessibility(screen.getByTestId('pull-indicator', { includeHiddenElements: true }))).toBe(busy);
      spin.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a glyph out of the accessibility tree', () => {
    render(<WifiOffGlyph size={26} color="red" testID="glyph" />);
    expect(screen.getByTestId('glyph').props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  });
});

type Element = ReturnType<typeof screen.getByTestId>;

/** The progress bars a screen reader can reach in the rendered screen, by name. */
function reachableProgressBars(): string[] {
  // The tree holds components as well as host views, and a component given the same role would be
  // counted again; a string type keeps host views only, so one drawn bar yields one name.
  return screen.root
    .findAll((node: Element) => typeof node.type === 'string' && node.props.role === 'progressbar')
    .filter((node: Element) => !isHiddenFromAccessibility(node))
    .map((node: Element) => node.props['aria-label'] as string);
}

describe('progress bars a screen reader meets', () => {
  it.each<[string, (state: WebViewScreenState, delegate: NavigationDelegate) => void, string[]]>([
    ['during the first load', () => undefined, ['Loading page']],
    ['during a later load, with the small spinner drawn', (_state, delegate) => {
      delegate.onPageFinished('https://app.test/');
      delegate.onPageStarted('https://app.test/next');
    }, ['Loading page']],
    ['during a refresh, with the turning disc and the small spinner drawn', (state, delegate) => {
      delegate.onPageFinished('https://app.test/');
      state.requestRefresh();
    }, ['Loading page']],
    ['once loaded', (_state, delegate) => delegate.onPageFinished('https://app.test/'), []],
  ])('%s', async (_when, step, bars) => {
    jest.useFakeTimers();
    // Has to be in place before the render: the spy still runs the real start, and its first
    // recorded context is the state object the screen created.
    const start = jest.spyOn(WebViewScreenState.prototype, 'start');
    try {
      const { hosted } = renderScreen();
      const state = start.mock.contexts[0] as WebViewScreenState;
      // The step uses the delegate in the hosted controller's settings, the way page events come
      // in, and the async act lets the resulting updates settle before the snapshot is read.
      await act(async () => step(state, hosted[0]!.settings.delegate!));
      const { refreshing, firstLoad, loading } = state.getSnapshot();
      // This check and the next prove that the spinner and the turning disc are really drawn;
      // without them, a single reachable bar would say nothing about the others being hidden.
      if (loading && !firstLoad) expect(screen.getByTestId('small-spinner', { includeHiddenElements: true })).toBeTruthy();
      if (refreshing) expect(screen.getByTestId('pull-glyph-turning-refresh', { includeHiddenElements: true })).toBeTruthy();
      expect(reachableProgressBars()).toEqual(bars);
      // Unmounted while the fake timers are still installed, so that cleanup meets the same clock
      // the screen was rendered under.
      screen.unmount();
    } finally {
      start.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('the Refresh action of the web view area', () => {
  it('is offered by the content area to the screen reader and runs the screen refresh, refused while refreshing', async () => {
    const action = jest.spyOn(WebViewScreenState.prototype, 'requestRefresh');
    const refresh = jest.spyOn(WebViewScreenState.prototype, 'refresh');
    try {
      renderScreen();
      const area = screen.getByTestId('content-area');
      expect(area.props).toMatchObject({
        screenReaderFocusable: true,
        accessibilityLabel: 'Web page',
        accessibilityActions: [{ name: 'refresh', label: 'Refresh' }],
      });
      const perform = (actionName: string) =>
        act(() => fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName } }));

      // An action name other than the one offered must be ignored, so requestRefresh is not even
      // called.
      await perform('activate');
      expect(action).not.toHaveBeenCalled();
      await perform('refresh');
      await perform('refresh');
      // The spies call through, so these are the real answers: the first request is taken, and the
      // second is refused because the first refresh is still running. That is why refresh itself
      // ran only once.
      expect(action.mock.results.map((result) => result.value)).toEqual([true, false]);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('pull-indicator', { includeHiddenElements: true }).props['aria-valuetext']).toBe('Refreshing');
      screen.unmount();
    } finally {
      action.mockRestore();
      refresh.mockRestore();
    }
  });
});
