// A handle on window for end-to-end tests of the web layer's audio player.
const handle = {
  newWebPlayer: () => import('./audio/html_audio_platform_player').then((m) => new m.HtmlAudioPlatformPlayer()),
};

declare global {
  interface Window {
    __recitation?: typeof handle;
  }
}

if (typeof window !== 'undefined') window.__recitation = handle;

export {};
