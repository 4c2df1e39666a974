import { EmbeddedWebViewController, type WebViewHandle } from './controller';

function fakeHandle(log: string[]): WebViewHandle {
  return {
    reload: () => void log.push('reload'),
    runJavaScript: (script) => void log.push(`run ${script}`),
    canGoBack: () => Promise.resolve(true),
    goBack: () => void log.push('back'),
  };
}

describe('EmbeddedWebViewController', () => {
  it('records the settings the element is drawn with', () => {
    const controller = new EmbeddedWebViewController();
    const onMessage = jest.fn();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(0xff1a0a0f);
    controller.enableZoom(false);
    controller.addJavaScriptChannel('AppBridge', onMessage);
    controller.setUserAgent('UA');
    controller.loadRequest({ url: 'https://app.test/', method: 'GET', headers: {} });
    expect(controller.settings).toMatchObject({
      javaScriptEnabled: true,
      backgroundColor: 0xff1a0a0f,
      zoomEnabled: false,
      userAgent: 'UA',
      request: { url: 'https://app.test/', method: 'GET', headers: {} },
    });
    expect(controller.settings.channels.get('AppBridge')).toBe(onMessage);
  });

  it('tells its subscribers of every change of the settings until they leave', () => {
    const controller = new EmbeddedWebViewController();
    const seen: unknown[] = [];
    const leave = controller.subscribe(() => seen.push(controller.settings.backgroundColor));
    controller.setBackgroundColor(0xff000001);
    controller.setBackgroundColor(0xff000002);
    leave();
    controller.setBackgroundColor(0xff000003);
    expect(seen).toEqual([0xff000001, 0xff000002]);
  });

  it('holds requests made before the element mounts and runs them in order', async () => {
    const controller = new EmbeddedWebViewController();
    const log: string[] = [];
    const first = controller.runJavaScript('a');
    const second = controller.reload();
    const back = controller.canGoBack();
    expect(log).toEqual([]);
    controller.attach(fakeHandle(log));
    await Promise.all([first, second]);
    await expect(back).resolves.toBe(true);
    expect(log).toEqual(['run a', 'reload']);
  });

  it('passes a failing request on as a rejection', async () => {
    const controller = new EmbeddedWebViewController();
    controller.attach({
      ...fakeHandle([]),
      reload: () => {
        throw new Error('gone');
      },
    });
    await expect(controller.reload()).rejects.toThrow('gone');
  });
});
