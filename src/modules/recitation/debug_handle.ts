// A handle on window for end-to-end tests of the web layer's audio player.
const handle = {
  newWebPlayer: () => import('./audio/html_audio_platform_player').then((m) => new m.HtmlAudioPlatformPlayer()),
  /** The progress of a reciter's download record as the record store holds it (-1: no record). */
  storedDownloadProgress: (id: string) =>
    import('./download/imam_download_database')
      .then((m) => m.ImamDownloadDatabase.getInstance().queryAll())
      .then((list) => list.find((r) => r.id === id)?.progress ?? -1),
};

declare global {
  interface Window {
    __recitation?: typeof handle;
  }
}

if (typeof window !== 'undefined') window.__recitation = handle;

export {};
