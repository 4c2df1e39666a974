import { StrictMode } from 'react';
import { act, render } from '@testing-library/react-native';

import { EmbeddedWebViewController } from './controller';
import { type HostSessionLike, useAttachedSession } from './useAttachedSession';

function fakeSession(name: string, log: string[]): HostSessionLike {
  return {
    handle: {
      reload: () => void log.push(`${name} reload`),
      runJavaScript: () => undefined,
      canGoBack: () => Promise.resolve(false),
      goBack: () => undefined,
    },
    dispose: () => void log.push(`${name} disposed`),
  };
}

function Host({ controller, session }: { controller: EmbeddedWebViewController; session: HostSessionLike }) {
  useAttachedSession(controller, session);
  return null;
}

const flush = () => act(() => Promise.resolve());

describe('useAttachedSession', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('keeps its session serving while mounted (%s) and disposes it once when removed', async (_, strict) => {
    const log: string[] = [];
    const controller = new EmbeddedWebViewController();
    const session = fakeSession('a', log);
    const tree = <Host controller={controller} session={session} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await flush();
    await act(() => controller.reload());
    expect(log).toEqual(['a reload']);

    view.unmount();
    await flush();
    expect(log).toEqual(['a reload', 'a disposed']);
  });

  it('disposes a replaced session and attaches the new one', async () => {
    const log: string[] = [];
    const controller = new EmbeddedWebViewController();
    const first = fakeSession('a', log);
    const second = fakeSession('b', log);
    const view = render(
      <StrictMode>
        <Host controller={controller} session={first} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Host controller={controller} session={second} />
      </StrictMode>,
    );
    await flush();
    await act(() => controller.reload());
    expect(log).toEqual(['a disposed', 'b reload']);
  });
});
