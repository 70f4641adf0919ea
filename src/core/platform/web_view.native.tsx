import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { EmbeddedWebViewProps, WebViewFacade } from './web_view_types';

// Every navigation of the page is put to `onShouldStartLoad`, which refuses what it does not
// allow: the whitelist lets all through to it, since an address it does not match would be
// handed to the system browser instead of simply not loading. No new windows (a link that
// asks for one loads here, and is asked about like any other), no file access.
function EmbeddedWebView({ url, onShouldStartLoad, onPageFinished, style, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      style={[styles.clear, style]}
      containerStyle={styles.clear}
      onShouldStartLoadWithRequest={(req) => {
        // Frames inside the page (a gateway's own) are the page's business; the page itself is ours to steer.
        if (req.isTopFrame === false) return true;
        return onShouldStartLoad ? onShouldStartLoad(req.url) : true;
      }}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ clear: { backgroundColor: 'transparent' } });

export const WebViewPlatform = { EmbeddedWebView } satisfies WebViewFacade;
export { EmbeddedWebView };
