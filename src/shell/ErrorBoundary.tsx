import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { log } from '../net/log';
import { shared } from './theme';
import { Button } from './ui/Button';

interface Props {
  children: ReactNode;
}

/**
 * Catches a screen that fails to draw: the user sees a Thai message and a button to try again
 * instead of a blank app; the error goes to the diagnostic log (redacted).
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    log.error(
      'Screen: ',
      `${error.message}${info.componentStack ? ` ${info.componentStack.split('\n')[1]?.trim() ?? ''}` : ''}`,
    );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={shared.title}>{t('shell.errorTitle')}</Text>
        <Text style={[shared.text, styles.center]}>{t('shell.errorText')}</Text>
        <Button
          accessibilityLabel={null}
          label={t('shell.errorRetry')}
          onPress={() => this.setState({ failed: false })}
          style={styles.retry}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { ...shared.card, alignItems: 'center', marginTop: 40 },
  center: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
