/*
 * Plays the built-in sound in a browser through one audio element at a time. Starting a sound
 * first stops the one before it, and a sound that runs to its end is announced as 'completion'.
 */
import { WebPlugin } from '@capacitor/core';
import type { Ringtone, SystemRingtoneChannel } from './index';

/**
 * Gives the base exactly one closing slash: '/app' and '/app/' both become '/app/'.
 */
const DEFAULT_SOUND = `${((import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/').replace(/\/?$/, '/')}assets/sound/default_ringtone.mp3`;

/** A browser has no ringtones: the default is the built-in ringtone, which also stands for the notification sound. */
export class SystemRingtoneWeb extends WebPlugin implements SystemRingtoneChannel {
  private audio: HTMLAudioElement | null = null;

  async getRingtones(): Promise<{ ringtones: Ringtone[] }> {
    return { ringtones: [] };
  }

  async getDefaultRingtoneUri(): Promise<{ uri: string }> {
    return { uri: 'default-local' };
  }

  async playDefaultNotification(): Promise<void> {
    if (typeof Audio === 'undefined') return;
    await this.stop();
    const a = new Audio(DEFAULT_SOUND);
    // Kept before play() settles, so a stop during loading still reaches this element.
    this.audio = a;
    a.onended = () => void this.notifyListeners('completion', {});
    // Browsers reject play() without a user gesture, for one; the caller then sees a normal
    // return.
    await a.play().catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.audio?.pause();
    this.audio = null;
  }
}

let shared: SystemRingtoneWeb | null = null;
export function systemRingtoneWeb(): SystemRingtoneWeb {
  return (shared ??= new SystemRingtoneWeb());
}
