/**
 * The patched web view library's window catcher (RNCWindowCatchers.java),
 * driven the way the system web view calls a new window's clients.
 */
import { runJavaDriver } from './__fixtures__/javaDriver';

describe('a window the page opens', () => {
  const seen = runJavaDriver('CatchersCheck');

  it.each<[string, string, object]>([
    ['hands its first address to the opener and never loads it, then goes', 'request',
      { overrides: true, handed: ['7 https://app.test/next'], destroyedInCallback: 0, destroyed: 1 }],
    ['does the same through the older address callback', 'url', { overrides: true, handed: ['7 https://app.test/old'], destroyed: 1 }],
    ['hands nothing more once handed', 'again', { overrides: true, handed: ['7 https://app.test/next'], destroyed: 1 }],
    ['leaves its initial blank document alone', 'started about:blank', { stopped: 0, handed: [], destroyed: 0 }],
    ['stops and drops a load no override saw (a posted form)', 'started https://app.test/posted', { stopped: 1, handed: [], destroyed: 1 }],
    ["survives the renderer's death, and goes", 'renderer gone', { handled: true, destroyed: 1 }],
    ['goes when the page closes it', 'closed', { destroyed: 1 }],
    ['goes, once, with its opener', 'opener destroyed', { destroyed: [1, 1] }],
  ])('%s', (_what, name, expected) => {
    expect(seen.get(name)).toEqual(expected);
  });
});
