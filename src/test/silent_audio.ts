// Enough of an audio element for node tests whose players are made and stopped, never played.
export class SilentAudio extends EventTarget {
  preload = '';
  style: Record<string, string> = {};
  setAttribute(): void {}
  getAttribute(): string | null {
    return null;
  }
}
