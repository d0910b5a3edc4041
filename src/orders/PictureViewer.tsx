// The full-screen picture viewer with its gestures and animation (the one screen part that
// animates: on the web it comes in a chunk of its own, see viewer.web.ts).
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { Picture, Button } from '../shell/ui';
import { colors, fonts, type } from '../shell/theme';

const MIN = 1;
const MAX = 5;
/** One press of "ขยาย" / "ย่อ" multiplies or divides the zoom by this. */
const STEP = 1.5;
/** A double tap on the picture at its normal size zooms to this. */
const DOUBLE_TAP = 2.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface ViewerProps {
  path: unknown;
  /** A picture kept on the device, in place of `path`. */
  uri?: string;
  label?: string;
  onClose: () => void;
}

/** The full-screen picture: pinch, drag, double tap, or the two buttons, to zoom. */
export function Viewer({ path, uri, label, onClose }: ViewerProps) {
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

const styles = StyleSheet.create({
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
