import { StyleSheet, View } from 'react-native';

import { isLegalSiteUrl } from './legalSite';
import type { WebPageViewProps } from './webView.types';

export type { WebPageViewProps } from './webView.types';

/**
 * A remote page of the legal documents site in an iframe. The sandbox keeps the page from
 * running scripts, opening windows or navigating the app.
 */
export function WebPageView({ url, title, style }: WebPageViewProps) {
  return (
    <View style={[styles.page, style]}>
      {isLegalSiteUrl(url) ? (
        <iframe
          src={url}
          title={title}
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
