// What the reader uses of the recitation player. The recitation module
// registers its implementations with `registerRecitation`; until it does, the
// reader's play controls are present and do nothing.
import { Log } from '@/foundation/library_base/publish/log/log';

export interface AudioSettingsEntity {
  /** Follow the recited ayah. */
  autoScroll: boolean;
  screenOn: boolean;
  onWifi: boolean;
  endOfSura: number;
  repeatVerse: number;
}

export interface PlayerSettingEntity {
  startSura: number;
  startAya: number;
  endSura: number;
  endAya: number;
  repeatRange: number;
  repeatVerse: number;
  speed: number;
}

export interface PlayPolicy {
  autoNext: boolean;
  repeatRange: number;
  startSura: number | null;
  startAya: number | null;
  endSura: number | null;
  endAya: number | null;
  repeatVerse: number;
  speed: number;
}

export interface PlayerArgs {
  sura: number;
  policy: PlayPolicy;
}

export interface PlayerController {
  playAya(sura: number, aya: number): void;
  stopPlay(): void;
  updatePlayList(resetIndex: boolean, sura: number, aya: number | null): void;
  dispose(): void;
}

export interface PlayerSettingModel {
  getPlayerSetting(): PlayerSettingEntity;
  setStartRange(sura: number, aya: number): void;
  setEndRange(sura: number, aya: number): void;
  setSingleAyaRange(sura: number, aya: number): void;
  setPlayAllAyaRange(sura: number, aya: number): void;
  repeatVerse: number;
}

export interface AudioRecitationsModel {
  loadSettings(): Promise<AudioSettingsEntity>;
  getFirstPlay(): Promise<boolean>;
  setFirstPlay(): Promise<void>;
}

export interface RecitationServices {
  createPlayerController(): PlayerController;
  playerSettingModel: PlayerSettingModel;
  audioRecitationsModel: AudioRecitationsModel;
  /** The recitation settings sheet; resolves [true] when its Play was pressed and the audio can play. */
  showPlayerSettingDialog(options: { suraId: number; onChange: () => void }): Promise<[boolean] | null | undefined>;
  /** The sheet that warns about streaming over mobile data. */
  showMobileNetTips(): void;
  /** The reciter id for analytics, when one is chosen. */
  currentReciterId(): Promise<string | null>;
  /** The ayah a Quran recitation is on while it plays or is paused; none when stopped. */
  recitedAya?(): { readonly sura: number; readonly aya: number } | null;
}

/** Choice 3 of the repeat-verse choices: unlimited. */
export const REPEAT_VERSE_UNLIMITED = 10000;

const defaultSetting: PlayerSettingEntity = { startSura: 1, startAya: 1, endSura: 114, endAya: 6, repeatRange: 0, repeatVerse: 0, speed: 1.0 };

class InMemoryPlayerSettingModel implements PlayerSettingModel {
  private s: PlayerSettingEntity = { ...defaultSetting };
  getPlayerSetting(): PlayerSettingEntity {
    return { ...this.s };
  }
  setStartRange(sura: number, aya: number): void {
    this.s.startSura = sura;
    this.s.startAya = aya;
  }
  setEndRange(sura: number, aya: number): void {
    this.s.endSura = sura;
    this.s.endAya = aya;
  }
  setSingleAyaRange(sura: number, aya: number): void {
    this.setStartRange(sura, aya);
    this.setEndRange(sura, aya);
  }
  setPlayAllAyaRange(sura: number, aya: number): void {
    this.setStartRange(sura, aya);
    this.setEndRange(114, 6);
  }
  get repeatVerse(): number {
    return this.s.repeatVerse;
  }
  set repeatVerse(v: number) {
    this.s.repeatVerse = v;
  }
}

const noPlayer: PlayerController = {
  playAya: (sura, aya) => Log.i('Recitation', `no player: play ${sura}:${aya}`),
  stopPlay: () => undefined,
  updatePlayList: () => undefined,
  dispose: () => undefined,
};

function fallback(): RecitationServices {
  return {
    createPlayerController: () => noPlayer,
    playerSettingModel: new InMemoryPlayerSettingModel(),
    audioRecitationsModel: {
      loadSettings: async () => ({ autoScroll: true, screenOn: false, onWifi: false, endOfSura: 0, repeatVerse: 0 }),
      getFirstPlay: async () => false,
      setFirstPlay: async () => undefined,
    },
    showPlayerSettingDialog: async () => null,
    showMobileNetTips: () => undefined,
    currentReciterId: async () => null,
  };
}

let services: RecitationServices | null = null;
let registered = false;

export function registerRecitation(s: RecitationServices): void {
  services = s;
  registered = true;
}

export function recitation(): RecitationServices {
  return (services ??= fallback());
}

/** True once the recitation module registered itself. */
export function hasRecitation(): boolean {
  return registered;
}

export function resetRecitationForTests(): void {
  services = null;
  registered = false;
}
