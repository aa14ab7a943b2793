// What the salute overlay reads of the app, plugged in at start without
// loading the overlay itself.

export interface SalutePrayerTime {
  id: number;
  time: Date;
}
export interface SaluteAudioPlayer {
  config(): Promise<void>;
  play(path: string): Promise<unknown>;
  dispose(): Promise<void>;
}
/** What the overlay reads of the prayer and recitation modules; plugged in by the app. */
export interface SaluteServices {
  isRamadanBetween(date: Date): Promise<boolean>;
  loadPrayTimes(date: Date): Promise<SalutePrayerTime[] | null | undefined>;
  createPlayer(): SaluteAudioPlayer;
  animationPath?(): Promise<string>;
  soundPath?(): Promise<string>;
  remote?(): Promise<Record<string, unknown> | null>;
}
let services: SaluteServices | null = null;
export function setSaluteServices(s: SaluteServices | null): void {
  services = s;
}
export function saluteServices(): SaluteServices | null {
  return services;
}

