import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface FullScreenWebViewProps {
  uri: string;
  style: StyleProp<ViewStyle>;
}

export function FullScreenWebView({ uri, style }: FullScreenWebViewProps) {
  return <WebView source={{ uri }} style={style} />;
}
