import { StyleSheet } from 'react-native';

import { FullScreenWebView } from './FullScreenWebView';

// Inlined at build time; the Android bundle's size does not depend on it.
const HOME_URL = process.env.EXPO_PUBLIC_BASELINE_HOME_URL ?? 'https://app.quorvel.com/';

export function App() {
  return <FullScreenWebView uri={HOME_URL} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#1A0A0F' },
});
