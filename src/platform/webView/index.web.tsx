import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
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
      {createElement(
        'a',
        { href: url, target: '_blank', rel: 'noopener noreferrer', style: linkStyle },
        'Open in a new tab',
      )}
    </View>
  );
}

const linkStyle = { padding: 12, color: '#1565C0', textAlign: 'center', fontFamily: 'sans-serif' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const webView: WebViewFacility = { Page: FramedWebPage };
