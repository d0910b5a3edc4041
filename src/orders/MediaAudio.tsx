import { useEffect } from 'react';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { log } from '../net/log';
import { MediaAudioControls } from './MediaAudioControls';

/**
 * A sound recording: starts paused, plays in the foreground only, and is back at the start,
 * paused, when it ends. Unmounting releases the player, which stops the sound.
 */
export function MediaAudio({ uri }: { uri: string }) {
  const player = useAudioPlayer(uri, { updateInterval: 250 });
  const status = useAudioPlayerStatus(player);

  useEffect(() => {
    if (!status.didJustFinish) return;
    player.pause();
    player.seekTo(0).catch((e: unknown) => log.warn('AudioPlayer: ', String(e)));
  }, [status.didJustFinish, player]);

  return (
    <MediaAudioControls
      playing={status.playing}
      position={status.currentTime}
      duration={status.duration}
      onToggle={() => (status.playing ? player.pause() : player.play())}
      onSeek={(s) => {
        player.seekTo(s).catch((e: unknown) => log.warn('AudioPlayer: ', String(e)));
      }}
    />
  );
}
