import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { EmbeddedWebViewProps, WebViewFacade } from './web_view_types';

function EmbeddedWebView({ url, onShouldStartLoad, onPageFinished, style, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      style={[styles.clear, style]}
      containerStyle={styles.clear}
      onShouldStartLoadWithRequest={(req) => (onShouldStartLoad ? onShouldStartLoad(req.url) : true)}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ clear: { backgroundColor: 'transparent' } });

export const WebViewPlatform = { EmbeddedWebView } satisfies WebViewFacade;
export { EmbeddedWebView };
