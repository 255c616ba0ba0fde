import { onBeforeUnmount, type Ref } from 'vue';
import { onScreenHide, onScreenUnload } from '@/router/screen';
import type { ShownEntry } from '@/lib/chatMerge';

/** What the screen's player does (the platform's audio player is one). */
export interface VoicePlayerDevice {
  play(src: string): void;
  pause(): void;
  onEnded(cb: () => void): void;
  dispose(): void;
}

/**
 * The chat's voice bubbles over one player: a tapped bubble plays and alone shows it plays (`audioImg`);
 * the end, a covered screen or leaving stops it and rests every speaker. `address` is where a bubble's
 * recording is loaded from ('' when it has none).
 */
export function useVoicePlayer(player: VoicePlayerDevice, entries: Ref<ShownEntry[]>, address: (entry: ShownEntry) => string) {
  /** the voice address playing now, or '' */
  let playingVal = '';

  function rest(): void {
    playingVal = '';
    for (const e of entries.value) if (e.content.type === 'RC:Audio') e.content.audioImg = false;
  }
  player.onEnded(rest);

  /** A list that replaces the shown one: the stored copy of the recording playing keeps showing it plays. */
  function keepPlaying(list: ShownEntry[]): ShownEntry[] {
    if (!playingVal) return list;
    const playing = list.filter((e) => e.content.type === 'RC:Audio' && e.content.val === playingVal);
    for (const e of playing) if (e.content.type === 'RC:Audio') e.content.audioImg = false;
    const last = playing[playing.length - 1];
    if (last?.content.type === 'RC:Audio') last.content.audioImg = true;
    return list;
  }

  function play(entry: ShownEntry): void {
    if (entry.content.type !== 'RC:Audio') return;
    const src = address(entry);
    if (!src) return;
    rest();
    entry.content.audioImg = true;
    playingVal = entry.content.val;
    player.play(src);
  }

  function pause(): void {
    player.pause();
  }

  onScreenHide(() => {
    player.pause();
    rest();
  });
  let disposed = false;
  function dispose(): void {
    if (disposed) return;
    disposed = true;
    player.dispose();
  }
  onScreenUnload(dispose);
  onBeforeUnmount(dispose);

  return { play, pause, keepPlaying };
}
