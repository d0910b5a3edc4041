/*
 * Builds one link from a record's kind and code and uses it for sharing, for the copied citation
 * and for the QR code, so all three lead to the same address. Sharing and copying finish later and
 * report through toasts, with a rejected call also logged; the QR code is just switched on and off
 * in local state.
 */
import { setStringAsync } from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { log } from '../net/log';
import { citationText, type CitedRecord } from './citation';
import { describeFailure } from '../net/serviceCall';
import { QrCode } from './QrCode';
import { recordAddress, type SearchKind } from './recordLink';
import { shareLink } from './shareLink';
import { showError, showSuccess } from './toast';
import { Button, ButtonRow } from './ui';

interface Props extends CitedRecord {
  kind: SearchKind;
}

/** A detail's research tools: share its link, copy its citation, show the link as a QR code. */
export function RecordTools({ kind, code, title, branch, period }: Props) {
  const { t } = useT();
  const [qr, setQr] = useState(false);
  const codeText = typeof code === 'string' ? code : '';
  // Without a code there is no link to offer. This return stays below the hooks, since React needs
  // the same hooks to run on every render.
  if (!codeText) return null;
  const link = recordAddress(kind, codeText);
  const name = typeof title === 'string' && title ? title : codeText;

  const share = () => {
    shareLink(name, link).then(
      (how) => {
        // Any other outcome that resolves ends without a toast.
        if (how === 'copied') showSuccess(t('research.linkCopied'));
      },
      (e: unknown) => {
        log.warn('Share: ', describeFailure(e));
        showError(t('research.copyFailed'));
      },
    );
  };
  const cite = () => {
    // Takes the date at the press, not at render, and the record's own title rather than the
    // fallback `name`.
    const text = citationText({ code, title, branch, period }, link, new Date());
    // The clipboard can also resolve to false, which shows the same error as a rejection but logs
    // nothing.
    setStringAsync(text).then(
      (ok) => (ok ? showSuccess(t('research.citeCopied')) : showError(t('research.copyFailed'))),
      (e: unknown) => {
        log.warn('Cite: ', describeFailure(e));
        showError(t('research.copyFailed'));
      },
    );
  };
  return (
    <View style={styles.tools} testID="record-tools">
      <ButtonRow>
        <Button label={t('research.share')} icon="link" variant="secondary" onPress={share} />
        <Button label={t('research.cite')} icon="note" variant="secondary" onPress={cite} />
      </ButtonRow>
      <Button
        label={qr ? t('research.qrHide') : t('research.qrShow')}
        icon="qrcode"
        variant="neutral"
        onPress={() => setQr((v) => !v)}
        style={styles.qrButton}
      />
      {qr && <QrCode text={link} label={t('research.qrLabel')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { marginTop: 12 },
  qrButton: { marginTop: 8, marginBottom: 8 },
});
