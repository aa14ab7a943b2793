// Default English texts read mainly by the albums feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  addedToDownload: 'Added to download list',
  alreadyDownloaded: 'Already downloaded',
  downloadAll: 'Download All',
  introduction: 'Introduction',
  pauseAll: 'Pause All',
  playAll: 'Play all',
  playlist: 'Playlist',
  recentlyPlayed: 'Recently played',
  selectAll: 'Select All',
  study: 'Study',
});
