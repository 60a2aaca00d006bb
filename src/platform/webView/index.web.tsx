import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { WebPageProps, WebViewFacility } from './types';

// A browser cannot see the status of a framed page; the link opens it in its own tab as a way out.
function FramedWebPage({ url, onLoadError, testID }: WebPageProps) {
  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        style: { border: 'none', flex: 1, width: '100%', height: '100%' },
        onError: () => onLoadError('The page could not be loaded'),
      })}
      <Text
        style={styles.link}
        accessibilityRole="link"
        href={url}
        hrefAttrs={{ target: '_blank', rel: 'noopener' }}
      >
        Open in a new tab
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  link: { padding: 12, color: '#1565C0', textAlign: 'center' },
});

export const webView: WebViewFacility = { Page: FramedWebPage };
