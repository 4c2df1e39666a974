import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics } from '../screens/webview/__tests__/ScreenProviders';
import { DialogLayer, useDialogHost } from './DialogLayer';
import { DialogStack } from './DialogStack';
import type { BackInterception } from './types';
import { useLifetime } from '../useLifetime';

let mockOpenDialogsRan = false;
jest.mock('./OpenDialogs', () => {
  mockOpenDialogsRan = true;
  return jest.requireActual('./OpenDialogs');
});

function countedBack() {
  const listeners = new Set<() => boolean>();
  const back: BackInterception = {
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { back, listeners };
}

/** Opens one dialog once mounted, as the screen does on a back press at its first page. */
function OpensDialog({ result }: { result: (settled: Promise<unknown>) => void }) {
  const host = useDialogHost();
  useLifetime(
    () => result(host.show({ barrierColor: 0, barrierDismissible: false, build: () => null })),
    () => undefined,
  );
  return null;
}

// First in the file: the other tests open dialogs, and a module runs once.
it("runs the open dialogs' module when a dialog first opens, not with the routes", async () => {
  const { back } = countedBack();
  const stack = new DialogStack(back);
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <DialogLayer stack={stack}>{null}</DialogLayer>
    </SafeAreaProvider>,
  );
  expect(mockOpenDialogsRan).toBe(false);
  await act(async () => void stack.show({ barrierColor: 0, barrierDismissible: false, testID: 'late', build: () => null }));
  expect(mockOpenDialogsRan).toBe(true);
  expect(screen.getByTestId('late-barrier')).toBeTruthy();
});

describe('the dialog layer removed with a dialog open', () => {
  it.each<[string, boolean]>([
    ['plainly', false],
    ['under StrictMode, whose rehearsed unmount closes nothing', true],
  ])('lets go of the back action and settles the dialog without a result (%s)', async (_how, strict) => {
    const { back, listeners } = countedBack();
    const stack = new DialogStack(back);
    let settled: Promise<unknown> | undefined;
    const tree = (
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <DialogLayer stack={stack}>
          <OpensDialog result={(p) => (settled = p)} />
        </DialogLayer>
      </SafeAreaProvider>
    );
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await act(async () => {});
    expect(stack.entries).toHaveLength(1);
    expect(listeners.size).toBe(1);

    view.unmount();
    await act(async () => {});
    expect(listeners.size).toBe(0);
    expect(stack.entries).toEqual([]);
    await expect(settled).resolves.toBeUndefined();
  });
});
