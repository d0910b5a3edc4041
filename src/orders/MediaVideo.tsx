import { useEffect } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer, VideoView } from 'expo-video';

import { useT } from '../i18n';
import { log } from '../net/log';

/** Locks the screen's orientation; where the platform cannot, the screen simply stays as it is. */
function lock(to: ScreenOrientation.OrientationLock) {
  ScreenOrientation.lockAsync(to).catch((e: unknown) => log.info('Orientation: ', String(e)));
}

interface Props {
  uri: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A video recording with the platform's controls: it fills and crops its black frame, plays at full
 * volume as soon as it has loaded, and turns the screen to landscape in full screen (back to
 * portrait after). Unmounting releases the player, which stops playback.
 */
export function MediaVideo({ uri, style }: Props) {
  const { t } = useT();
  const player = useVideoPlayer(uri, (p) => {
    p.volume = 1;
    p.loop = false;
  });

  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      player.play();
    };
    if (player.status === 'readyToPlay') start();
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') start();
    });
    return () => sub.remove();
  }, [player]);

  return (
    <VideoView
      player={player}
      style={[styles.frame, style]}
      nativeControls
      contentFit="cover"
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      onFullscreenEnter={() => lock(ScreenOrientation.OrientationLock.LANDSCAPE)}
      onFullscreenExit={() => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP)}
      accessibilityLabel={t('orders.video')}
      testID="video-player"
    />
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#000000' } });
