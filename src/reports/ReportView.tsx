import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors, shared } from '../shell/theme';
import { REPORT_ORIGINS, REPORT_REFUSED, allowNavigation } from './ReportViewGate';

interface Props {
  /** A checked http(s) address, or `undefined` when the entry has none. */
  url: string | undefined;
  title: string;
}

/** The report's web page inside the app (iOS and Android). */
export function ReportView({ url, title }: Props) {
  if (url === undefined) {
    return <Text style={[shared.text, styles.refused]}>{REPORT_REFUSED}</Text>;
  }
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refused: { textAlign: 'center', padding: 24 },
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
