import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A kept receipt page, drawn from its text with nothing loaded from anywhere (iOS and Android). */
export function ReceiptView({ html, title }: { html: string; title: string }) {
  return (
    <WebView
      source={{ html }}
      style={styles.fill}
      accessibilityLabel={title}
      originWhitelist={['about:blank']}
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
