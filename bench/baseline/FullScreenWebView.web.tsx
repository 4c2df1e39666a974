import { View } from 'react-native';

import type { FullScreenWebViewProps } from './FullScreenWebView';

// react-native-webview draws only a "not supported" text in a browser: a bare
// app's web view there is a plain full-size iframe, with nothing watching it.
export function FullScreenWebView({ uri, style }: FullScreenWebViewProps) {
  return (
    <View style={style}>
      <iframe src={uri} title="web view" style={{ display: 'block', width: '100%', height: '100%', border: 0 }} />
    </View>
  );
}
