/*
 * Draws the sound player without knowing what plays: its state comes in as props, and presses and
 * seeks go out through callbacks. The one thing it holds itself is the position of a drag, which
 * hides the player's position until the thumb is released.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';

import { useT } from '../i18n';
import { colors, fonts, type, TOUCH } from '../shell/theme';
import { IconButton } from '../shell/ui';
import { mediaTime } from './MediaTime';

interface Props {
  playing: boolean;
  /** Position and length in seconds. */
  position: number;
  duration: number;
  onToggle: () => void;
  onSeek: (seconds: number) => void;
}

/** The sound player's face: play/pause, elapsed and total time and a seek slider, in a dark box. */
export function MediaAudioControls({ playing, position, duration, onToggle, onSeek }: Props) {
  const { t } = useT();
  // While the thumb is dragged the slider shows the dragged position, not the player's.
  const [dragging, setDragging] = useState<number | null>(null);
  // `??` rather than `||`, because a thumb dragged to 0 is a real position and must not fall back
  // to the player's.
  const shown = dragging ?? position;
  // NaN, zero and negative lengths become 0. The slider then gets a range of 0 to 1 and is
  // disabled, and the total reads "0:00".
  const length = duration > 0 ? duration : 0;
  return (
    <View style={styles.box} testID="audio-player">
      <IconButton
        icon={playing ? 'pause' : 'play'}
        label={playing ? t('orders.pause') : t('orders.play')}
        onPress={onToggle}
        size={30}
        color={colors.white}
      />
      <Text style={styles.time} accessibilityLabel={t('orders.elapsed')}>
        {mediaTime(shown)}
      </Text>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={length || 1}
        value={Math.min(shown, length || 1)}
        disabled={length === 0}
        minimumTrackTintColor={colors.white}
        maximumTrackTintColor={colors.grey}
        thumbTintColor={colors.white}
        onValueChange={(v) => setDragging(v)}
        onSlidingComplete={(v) => {
          // Ends the override, so that the slider follows the player's position again once the
          // seek is handed over.
          setDragging(null);
          onSeek(v);
        }}
        accessibilityLabel={t('orders.position')}
      />
      <Text style={styles.time} accessibilityLabel={t('orders.duration')}>
        {mediaTime(length)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#263238',
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginVertical: 10,
  },
  time: {
    fontFamily: fonts.regular,
    fontSize: type.small,
    color: colors.white,
    minWidth: 40,
    textAlign: 'center',
  },
  slider: { flex: 1, height: TOUCH },
});
