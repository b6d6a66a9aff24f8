import React, { createElement, useState } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { isWebAddress } from './address';
import type { WebViewProps } from './types';

// Scripts of the page run, but it can neither reach the app's own origin nor navigate the app.
const sandbox = 'allow-scripts allow-popups allow-forms';

/**
 * A web page inside a screen. On the web it is a sandboxed frame; where no web view module is
 * installed the address is shown with a link that opens it in the system browser.
 */
export function WebView({ source, style, backgroundColor, startInLoadingState = false, renderLoading, onLoadEnd, testID, title }: WebViewProps) {
  const [loading, setLoading] = useState(startInLoadingState);
  const [loadedUri, setLoadedUri] = useState(source.uri);
  const uri = source.uri;
  const allowed = isWebAddress(uri);
  if (loadedUri !== uri) {
    // a new address starts loading again
    setLoadedUri(uri);
    setLoading(startInLoadingState);
  }
  const finished = () => {
    setLoading(false);
    onLoadEnd?.();
  };

  let page: React.ReactNode;
  if (!allowed) {
    page = null;
  } else if (Platform.OS === 'web') {
    page = createElement('iframe', {
      key: uri,
      src: uri,
      title: title ?? uri,
      sandbox,
      referrerPolicy: 'no-referrer',
      onLoad: finished,
      'data-testid': testID,
      style: { border: 0, width: '100%', height: '100%', backgroundColor },
    });
  } else {
    page = (
      <View style={styles.fallback} testID={testID} onLayout={loading ? finished : undefined}>
        <Text style={styles.link} onPress={() => void Linking.openURL(uri)} accessibilityRole="link">
          {uri}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor }, style]}>
      {page}
      {loading && allowed && renderLoading ? <View style={StyleSheet.absoluteFill}>{renderLoading()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  link: { textDecorationLine: 'underline', color: '#5975E7' },
});
