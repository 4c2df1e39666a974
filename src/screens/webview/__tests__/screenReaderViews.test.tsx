import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Driver } from '../../../motion/drivers';
import { WifiOffGlyph } from '../../../components/glyphs';
import { ProgressBar } from '../ProgressBar';
import { _PullIndicator } from '../PullIndicator';
import { _SmallSpinner } from '../SmallSpinner';
import { WebViewScreen } from '../WebViewScreen';
import { WebViewScreenState } from '../WebViewScreenState';
import { ScreenProviders } from './ScreenProviders';

jest.mock('../../../platform/webview/WebViewHost', () => {
  const { View } = jest.requireActual('react-native');
  return { WebViewHost: ({ testID }: { testID: string }) => <View testID={testID} /> };
});
// The sheet of windows the page opens needs the web view library's native half.
jest.mock('../../../platform/webview/WindowHost', () => ({ WindowHost: () => null }));
jest.mock('../../../platform/back', () => ({
  backDispatcher: { addListener: () => () => undefined },
  leaveApp: jest.fn(),
}));
jest.mock('../../../platform/connectivity', () => ({
  connectivity: () => ({
    checkConnectivity: () => new Promise(() => {}),
    onConnectivityChanged: () => ({ cancel() {} }),
  }),
}));
jest.mock('../../../platform/haptics', () => ({ requestHaptic: jest.fn() }));
jest.mock('../../../platform/announce', () => ({ announce: jest.fn() }));

/** The props a screen reader reads, as the view passes them on (React Native folds the aria ones in). */
const spoken = (testID: string) => {
  const props = screen.getByTestId(testID).props;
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
  it.each([
    ['indeterminate at 0', 0, undefined],
    ['with its value above 0', 37, 37],
    ['full at 100', 100, 100],
  ])('names the progress bar, %s', (_name, progress, now) => {
    render(<ProgressBar progress={progress} />);
    expect(spoken('progress-bar')).toMatchObject({ role: 'progressbar', label: 'Loading page', now, focusable: true });
    expect(screen.getByTestId('progress-bar').props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100 });
  });

  it('names the small spinner, busy with no amount', () => {
    render(<_SmallSpinner />);
    expect(spoken('small-spinner')).toEqual({
      role: 'progressbar',
      label: 'Loading',
      now: undefined,
      text: undefined,
      busy: true,
      focusable: true,
    });
  });

  it.each<[string, { refreshing: boolean; armed: boolean; progress: number }, string, boolean]>([
    ['pulling', { refreshing: false, armed: false, progress: 0.4 }, 'Pulling', false],
    ['armed', { refreshing: false, armed: true, progress: 0.9 }, 'Ready to refresh', false],
    ['refreshing', { refreshing: true, armed: false, progress: 0 }, 'Refreshing', true],
  ])('says what the pull indicator shows: %s', (_name, inputs, text, busy) => {
    jest.useFakeTimers();
    try {
      const spin = new Driver(700);
      render(<_PullIndicator shown spin={spin} {...inputs} />);
      expect(spoken('pull-indicator')).toMatchObject({ role: 'progressbar', label: 'Pull to refresh', text, busy, focusable: true });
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

describe('the Refresh action of the web view area', () => {
  it('is offered by the content area to the screen reader and runs the screen refresh, refused while refreshing', async () => {
    const action = jest.spyOn(WebViewScreenState.prototype, '_onRefreshAction');
    const refresh = jest.spyOn(WebViewScreenState.prototype, '_doRefresh');
    try {
      render(<WebViewScreen />, { wrapper: ScreenProviders });
      const area = screen.getByTestId('content-area');
      expect(area.props).toMatchObject({
        screenReaderFocusable: true,
        accessibilityLabel: 'Web page',
        accessibilityActions: [{ name: 'refresh', label: 'Refresh' }],
      });
      const perform = (actionName: string) =>
        act(() => fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName } }));

      await perform('activate');
      expect(action).not.toHaveBeenCalled();
      await perform('refresh');
      await perform('refresh');
      expect(action.mock.results.map((result) => result.value)).toEqual([true, false]);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('pull-indicator').props['aria-valuetext']).toBe('Refreshing');
      screen.unmount();
    } finally {
      action.mockRestore();
      refresh.mockRestore();
    }
  });
});
