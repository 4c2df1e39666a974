import { StrictMode } from 'react';
import { act, render } from '@testing-library/react-native';

import { useLayoutLifetime, useLifetime } from './useLifetime';

const flush = () => act(() => Promise.resolve());

describe.each([
  ['useLifetime', useLifetime],
  ['useLayoutLifetime', useLayoutLifetime],
])('%s', (_name, useHook) => {
  function Owner({ log }: { log: string[] }) {
    useHook(
      () => void log.push('start'),
      () => void log.push('stop'),
    );
    return null;
  }

  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('starts once on mount and stops once on removal (%s)', async (_how, strict) => {
    const log: string[] = [];
    const tree = () => (strict ? <StrictMode><Owner log={log} /></StrictMode> : <Owner log={log} />);
    const view = render(tree());
    await flush();
    expect(log).toEqual(['start']);

    view.rerender(tree());
    await flush();
    expect(log).toEqual(['start']);

    view.unmount();
    expect(log).toEqual(['start']);
    await flush();
    expect(log).toEqual(['start', 'stop']);
  });
});
