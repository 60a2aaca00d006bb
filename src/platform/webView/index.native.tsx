import { StyleSheet } from 'react-native';
import type { WebPageProps, WebViewFacility } from './types';

function NativeWebPage({
  url,
  onLoadError,
  onLoadEnd,
  onAddressChange,
  backgroundColor,
  testID,
}: WebPageProps) {
  // Loaded when a page is first shown, so that the shells can be built where no native view is registered.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
      javaScriptEnabled
      setBuiltInZoomControls={false}
      scalesPageToFit={false}
      onLoad={() => onLoadEnd?.()}
      onNavigationStateChange={(state) => onAddressChange?.(state.url)}
      onHttpError={(e) => onLoadError(`HTTP ${e.nativeEvent.statusCode}`)}
      onError={(e) => onLoadError(e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webView: WebViewFacility = { Page: NativeWebPage };
