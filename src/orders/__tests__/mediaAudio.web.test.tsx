import { act, fireEvent, render, screen } from '@testing-library/react';

import { MediaAudio } from '../MediaAudio';

// jsdom has media elements but does not play them.
let play: jest.SpyInstance;
let pause: jest.SpyInstance;
beforeEach(() => {
  play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("the sound plays in the page's audio element behind the phone's controls (web only)", () => {
  const { unmount } = render(<MediaAudio uri="http://127.0.0.1:9/digitalfiles/media/a.mp3" />);
  const audio = screen.getByTestId('audio-element');
  expect(audio.getAttribute('src')).toBe('http://127.0.0.1:9/digitalfiles/media/a.mp3');

  fireEvent.click(screen.getByRole('button', { name: 'เล่นเสียง' }));
  expect(play).toHaveBeenCalledTimes(1);
  act(() => {
    audio.dispatchEvent(new Event('play'));
  });
  expect(screen.getByRole('button', { name: 'หยุดชั่วคราว' })).toBeTruthy();

  Object.defineProperty(audio, 'duration', { value: 125, configurable: true });
  Object.defineProperty(audio, 'currentTime', { value: 61, configurable: true, writable: true });
  act(() => {
    audio.dispatchEvent(new Event('loadedmetadata'));
    audio.dispatchEvent(new Event('timeupdate'));
  });
  expect(screen.getByLabelText('เวลาที่เล่นไป').textContent).toBe('1:01');
  expect(screen.getByLabelText('ความยาวทั้งหมด').textContent).toBe('2:05');

  // Leaving the screen takes the element away and stops the sound.
  unmount();
  expect(pause).toHaveBeenCalled();
});
