import { StyleSheet, Text } from 'react-native';

import { shared } from '../shell/theme';
import { REPORT_REFUSED, frameSandbox } from './ReportViewGate';

interface Props {
  /** A checked http(s) address, or `undefined` when the entry has none. */
  url: string | undefined;
  title: string;
}

/** The report's web page in a sandboxed frame (web build). */
export function ReportView({ url, title }: Props) {
  if (url === undefined) {
    return <Text style={[shared.text, styles.refused]}>{REPORT_REFUSED}</Text>;
  }
  return (
    <iframe
      src={url}
      title={title}
      sandbox={frameSandbox(url, globalThis.location?.origin)}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}

const styles = StyleSheet.create({
  refused: { textAlign: 'center', padding: 24 },
});
