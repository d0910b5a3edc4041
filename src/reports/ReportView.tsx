/*
 * Renders an already checked address in the native web view, with file access, extra windows and
 * mixed content turned off. Loads that the web view asks about go through `allowNavigation`, so a
 * link inside the page meets the same http(s) test as the first address.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../shell/theme';
import { REPORT_ORIGINS, allowNavigation, type ReportViewProps } from './ReportViewGate';

/** The report's web page inside the app (iOS and Android). */
export function ReportView({ url, title }: ReportViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      accessibilityLabel={title}
      originWhitelist={REPORT_ORIGINS}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
    />
  );
}

/**
 * The loading layer is absolute with all four edges at 0, so it covers the web view instead of
 * sharing its space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
