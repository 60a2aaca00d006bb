import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebViewFacility } from './types';

function NativeWebPage({
  url,
  onLoadError,
  onLoadEnd,
  onAddressChange,
  backgroundColor,
  testID,
}: WebPageProps) {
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
