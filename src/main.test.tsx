import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nManager } from 'react-native';

import { main } from './main';
import type { BarStyle, SystemUi } from './platform/types';

jest.mock('./QuorvelApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { QuorvelApp: () => <Text>root</Text> };
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start-up', () => {
  it('turns right-to-left layout off, registers at once, then waits for portrait before the bar style and the root', async () => {
    const log: string[] = [];
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => {
      log.push(`allowRTL ${allow}`);
    });
    const portrait = deferred();
    let style: BarStyle | undefined;
    const systemUi: SystemUi = {
      setPortraitOrientations: () => (log.push('portrait'), portrait.promise),
      setBarStyle: (s) => {
        log.push('bar style');
        style = s;
      },
    };
    let Host: ComponentType | undefined;
    const done = main(systemUi, (component) => {
      log.push('registered');
      Host = component;
    });
    const view = render(<>{Host && <Host />}</>);
    expect(log).toEqual(['allowRTL false', 'registered', 'portrait']);
    expect(view.queryByText('root')).toBeNull();

    await act(async () => {
      portrait.resolve();
      await done;
    });
    expect(log).toEqual(['allowRTL false', 'registered', 'portrait', 'bar style']);
    expect(allowRTL).toHaveBeenCalledTimes(1);
    expect(style).toEqual({
      statusBarColor: 0,
      statusBarLightIcons: true,
      navigationBarColor: 0,
      navigationBarLightIcons: true,
    });
    expect(view.getByText('root')).toBeTruthy();
  });
});
