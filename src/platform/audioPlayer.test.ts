import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioPlayer } from './audioPlayer';

const element = () => document.querySelector<HTMLAudioElement>('audio[data-voice-player]')!;
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('audio player', () => {
  it('plays a source from its start on one element, and is gone once disposed', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const p = createAudioPlayer();
    p.play('http://h/storage/a.webm');
    p.play('http://h/storage/b.webm');
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    expect(element().getAttribute('src')).toBe('http://h/storage/b.webm');
    expect(play).toHaveBeenCalledTimes(2);
    p.dispose();
    expect(document.querySelector('audio')).toBeNull();
  });

  it.each([
    ['the end of the recording', () => element().dispatchEvent(new Event('ended'))],
    ['a source that cannot load', () => element().dispatchEvent(new Event('error'))],
  ])('%s ends the playing', async (_, happen) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const p = createAudioPlayer();
    const ended = vi.fn();
    p.onEnded(ended);
    p.play('http://h/a.webm');
    happen();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a start interrupted by the next source is not an end; a refused start is', async () => {
    let refuse: (e: Error) => void = () => {};
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => new Promise((_ok, no) => (refuse = no)));
    const p = createAudioPlayer();
    const ended = vi.fn();
    p.onEnded(ended);
    p.play('http://h/a.webm');
    const first = refuse;
    p.play('http://h/b.webm');
    first(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    refuse(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    await Promise.resolve();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
