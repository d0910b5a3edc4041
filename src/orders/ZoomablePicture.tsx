import { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { Picture, Button } from '../shell/ui';
import { colors, fonts, type } from '../shell/theme';
import { useBackCloses } from './useBackCloses';

const MIN = 1;
const MAX = 5;
/** One press of "ขยาย" / "ย่อ" multiplies or divides the zoom by this. */
const STEP = 1.5;
/** A double tap on the picture at its normal size zooms to this. */
const DOUBLE_TAP = 2.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

interface ViewerProps {
  path: unknown;
  /** A picture kept on the device, in place of `path`. */
  uri?: string;
  label?: string;
  onClose: () => void;
}

/** The full-screen picture: pinch, drag, double tap, or the two buttons, to zoom. */
function Viewer({ path, uri, label, onClose }: ViewerProps) {
  const { t } = useT();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });
  const [level, setLevel] = useState(1);
  const frameH = height * 0.72;

  // A picture bigger than the frame may be moved until its edge meets the frame's edge.
  const bound = (s: number) => ({ x: ((s - 1) * width) / 2, y: ((s - 1) * frameH) / 2 });

  const zoomTo = (next: number, animated = true) => {
    const s = clamp(next, MIN, MAX);
    const b = bound(s);
    const set = (v: number) => (animated ? withTiming(v, { duration: 180 }) : v);
    scale.value = set(s);
    tx.value = set(clamp(tx.value, -b.x, b.x));
    ty.value = set(clamp(ty.value, -b.y, b.y));
    setLevel(s);
  };

  // The gestures run on the JS thread: they are light and this keeps one code path on every platform.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      start.value = { scale: scale.value, x: tx.value, y: ty.value };
    })
    .onUpdate((e) => {
      scale.value = clamp(start.value.scale * e.scale, MIN, MAX);
    })
    .onEnd(() => zoomTo(scale.value, false));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .onStart(() => {
      start.value = { scale: scale.value, x: tx.value, y: ty.value };
    })
    .onUpdate((e) => {
      const b = bound(scale.value);
      tx.value = clamp(start.value.x + e.translationX, -b.x, b.x);
      ty.value = clamp(start.value.y + e.translationY, -b.y, b.y);
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => zoomTo(scale.value > MIN ? MIN : DOUBLE_TAP));
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  const buttons = [
    {
      text: t('orders.zoomOut'),
      icon: 'magnify-minus-outline',
      press: () => zoomTo(level / STEP),
      off: level <= MIN,
    },
    {
      text: t('orders.zoomIn'),
      icon: 'magnify-plus-outline',
      press: () => zoomTo(level * STEP),
      off: level >= MAX,
    },
    { text: t('common.close'), icon: 'close', press: onClose, off: false },
  ] as const;

  return (
    <View style={[styles.viewer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.frame, { height: frameH }]} collapsable={false}>
          <Animated.View style={moved} testID="zoom-content">
            <Picture path={path} uri={uri} label={label} style={{ width, height: frameH }} full />
          </Animated.View>
        </View>
      </GestureDetector>
      <Text style={styles.level} accessibilityLiveRegion="polite" testID="zoom-level">
        {`${Math.round(level * 100)}%`}
      </Text>
      <View style={styles.bar}>
        {buttons.map((b) => (
          <Button
            key={b.text}
            label={b.text}
            icon={b.icon}
            variant="overlay"
            onPress={b.press}
            disabled={b.off}
            style={styles.button}
          />
        ))}
      </View>
    </View>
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
  viewer: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  frame: { width: '100%', overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  level: {
    fontFamily: fonts.regular,
    fontSize: type.small,
    color: colors.white,
    textAlign: 'center',
    marginTop: 8,
  },
  bar: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  button: { minWidth: 88, marginHorizontal: 6, paddingHorizontal: 12 },
});
