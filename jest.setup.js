/* global jest */
// The app reads its build-time settings from the resolved app config.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('./app.config').default({ config: {} });
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
});

// React Native loads its parts on first use: its index's getters, the style
// and animation modules on a first render, and its own renderer (a megabyte
// of source) when a native-driven animation first looks its view up with
// findNodeHandle. Loaded inside a file's first test, they would count against
// that test's time limit, several seconds while Jest's transform cache is
// empty. One throwaway render here loads them before any test starts.
{
  const { createElement: h } = require('react');
  const { Animated, Image, Pressable, Text, View, findNodeHandle } = require('react-native');
  const { act, create } = require('react-test-renderer');
  let root;
  act(() => {
    root = create(
      h(
        Animated.View,
        { style: { opacity: new Animated.Value(1) } },
        h(Pressable, null, h(Text, null, 'text')),
        h(Image, { source: { uri: 'https://example.test/image.png' } }),
        h(View),
      ),
    );
  });
  findNodeHandle(root.root.findByType(View).instance);
  act(() => root.unmount());
}
