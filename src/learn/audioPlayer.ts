/**
 * Answer recordings over expo-audio, on every platform (on the web its player
 * is the page's Audio element). A recording is played only once it has
 * loaded, so a source that fails never reaches the media's play.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { LoadSound, Sound } from './audioPlayer.types';

function soundOf(player: AudioPlayer, address: string): Sound {
  let isReleased = false;
  let onEnd: ((isOk: boolean) => void) | undefined;
  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (!onEnd) return;
    const end = onEnd;
    if (status.didJustFinish) {
      onEnd = undefined;
      end(true);
    } else if (status.error) {
      onEnd = undefined;
      end(false);
    }
  });
  const start = (next: (isOk: boolean) => void): void => {
    onEnd = next;
    player.volume = 1;
    player.play();
  };
  return {
    address,
    isLoaded: () => !isReleased && player.isLoaded,
    isPlaying: () => !isReleased && player.playing,
    play: start,
    replay: (next) => {
      void player.seekTo(0).then(() => start(next));
    },
    pause: () => player.pause(),
    stop: async () => {
      player.pause();
      await player.seekTo(0);
    },
    release: () => {
      if (isReleased) return;
      isReleased = true;
      onEnd = undefined;
      player.remove();
    },
  };
}

export const loadSound: LoadSound = (address) =>
  new Promise<Sound>((resolve, reject) => {
    const player = createAudioPlayer(address);
    let isSettled = false;
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (isSettled) return;
      if (status.error) {
        isSettled = true;
        subscription.remove();
        player.remove();
        reject(new Error(String(status.error)));
      } else if (player.isLoaded) {
        isSettled = true;
        subscription.remove();
        resolve(soundOf(player, address));
      }
    });
    if (player.isLoaded && !isSettled) {
      isSettled = true;
      subscription.remove();
      resolve(soundOf(player, address));
    }
  });
