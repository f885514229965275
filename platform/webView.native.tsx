import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isLegalSiteUrl } from './legalSite';
import type { WebPageViewProps } from './webView.types';

export type { WebPageViewProps } from './webView.types';

/** A remote page of the legal documents site; links away from that site are not followed. */
export function WebPageView({ url, title, style }: WebPageViewProps) {
  if (!isLegalSiteUrl(url)) return <View style={[styles.page, style]} />;
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      style={[styles.page, style]}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => isLegalSiteUrl(request.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
