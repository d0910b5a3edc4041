import { Suspense, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useT } from '../i18n';
import { Picture } from '../shell/ui';
import { colors } from '../shell/theme';
import { useBackCloses } from './useBackCloses';
import { Viewer as LoadedViewer } from './viewer';
import type { ViewerProps } from './PictureViewer';

/** The viewer, with a wait on black while its code comes (the web loads it at the first open). */
function Viewer(props: ViewerProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.wait}>
          <ActivityIndicator color={colors.white} size="large" />
        </View>
      }
    >
      <LoadedViewer {...props} />
    </Suspense>
  );
}

interface Props {
  /** A path under the digital-file store. */
  path: unknown;
  style?: StyleProp<ImageStyle>;
  label?: string;
  /** Whether the screen is in front; the viewer is drawn only while it is. */
  shown?: boolean;
}

/**
 * A file-store picture that opens full screen, to be zoomed and moved, when it is tapped. Back
 * closes the viewer before it leaves the screen; a screen that loses focus takes it away.
 */
export function ZoomablePicture({ path, style, label, shown = true }: Props) {
  const { t } = useT();
  const [openWhileShown, setOpen] = useState(false);
  // Leaving the screen closes the viewer: it is not there again when the screen comes back.
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) setOpen(false);
  }
  const open = openWhileShown && shown;
  const close = () => setOpen(false);
  useBackCloses(open, close);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('orders.fullPicture')}
        accessibilityHint={t('orders.fullPictureHint')}
      >
        <Picture path={path} style={style} label={label} />
      </Pressable>
      <Modal
        visible={open}
        animationType="fade"
        onRequestClose={close}
        supportedOrientations={['portrait', 'landscape']}
      >
        {/* A modal is a window of its own: gestures inside it need their own root. */}
        <GestureHandlerRootView style={styles.fill}>
          <Viewer path={path} label={label} onClose={close} />
        </GestureHandlerRootView>
      </Modal>
    </>
  );
}

/** The full-screen viewer of a picture kept on the device, open while `uri` is given. */
export function KeptPictureViewer({
  uri,
  label,
  onClose,
}: {
  uri: string | null;
  label?: string;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={uri !== null}
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <GestureHandlerRootView style={styles.fill}>
        {uri !== null && <Viewer path="" uri={uri} label={label} onClose={onClose} />}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wait: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
});
