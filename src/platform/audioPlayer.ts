/** One voice player over one audio element: a new source plays at once, replacing the one playing. */

export interface AudioPlayer {
  /** Plays `src` from its start (also the one just played). */
  play(src: string): void;
  pause(): void;
  /** The playing ended, or it could not start or go on. */
  onEnded(cb: () => void): void;
  dispose(): void;
}

export function createAudioPlayer(): AudioPlayer {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.hidden = true;
  audio.dataset.voicePlayer = '';
  document.body.appendChild(audio);
  let endedCb: () => void = () => {};
  /** each play call; a start refused for an earlier one (replaced, paused) is not an end */
  let seq = 0;
  const ended = () => endedCb();
  audio.addEventListener('ended', ended);
  audio.addEventListener('error', ended);

  return {
    play(src) {
      if (audio.getAttribute('src') !== src) audio.src = src;
      audio.currentTime = 0;
      const mine = ++seq;
      // a refused start (no user gesture, unsupported format) ends the playing; an interrupted one does not
      audio.play()?.catch?.((err: unknown) => {
        if (mine === seq && (err as { name?: string })?.name !== 'AbortError') ended();
      });
    },
    pause() {
      audio.pause();
    },
    onEnded(cb) {
      endedCb = cb;
    },
    dispose() {
      audio.pause();
      audio.removeEventListener('ended', ended);
      audio.removeEventListener('error', ended);
      audio.removeAttribute('src');
      audio.remove();
    },
  };
}
