/*
 * Plays a sound in the browser, with the audio element as the source of truth. The button and
 * slider act on the element, and its events copy playing, position and duration into state for the
 * controls.
 */
import { useEffect, useRef, useState } from 'react';

import { log } from '../net/log';
import { MediaAudioControls } from './MediaAudioControls';

/**
 * The web build's sound player: an `<audio>` element of the page behind the same controls as on
 * the phone. Removing it from the page stops the sound.
 */
export function MediaAudio({ uri }: { uri: string }) {
  const ref = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // Stays 0 while the element reports NaN, which keeps the slider disabled.
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    // Kept in a variable because React may have cleared the ref when the cleanup runs.
    const audio = ref.current;
    return () => audio?.pause();
  }, []);

  const toggle = () => {
    const audio = ref.current;
    if (!audio) return;
    // play() returns a promise that rejects when the browser refuses; `playing` changes only
    // through the element's events.
    if (audio.paused) audio.play().catch((e: unknown) => log.warn('AudioPlayer: ', String(e)));
    else audio.pause();
  };

  return (
    <>
      <audio
        ref={ref}
        src={uri}
        preload="metadata"
        data-testid="audio-element"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onLoadedMetadata={(e) => setDuration(e.currentTarget.duration || 0)}
        onDurationChange={(e) => setDuration(e.currentTarget.duration || 0)}
        onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
        onEnded={(e) => {
          e.currentTarget.pause();
          e.currentTarget.currentTime = 0;
          // Shows the start at once, without waiting for a time event.
          setPosition(0);
        }}
      />
      <MediaAudioControls
        playing={playing}
        position={position}
        duration={duration}
        onToggle={toggle}
        onSeek={(s) => {
          if (ref.current) ref.current.currentTime = s;
        }}
      />
    </>
  );
}
