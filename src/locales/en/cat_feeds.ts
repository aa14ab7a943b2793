// Default English texts read mainly by the feeds feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  imamLive: 'Rezu Ride',
  like: 'Like',
  loginForWater: 'Please login before watering',
  networkDisconnected: 'Network disconnected. Please check network.',
  noLiveTip1: 'No live stream at the moment.',
  noLiveTip2: 'Return to watch the replays.',
  noNet: 'No network',
  noReplayTip1: 'No replay at the moment.',
  noReplayTip2: 'Return to watch other live streams and follow the broadcasters you like.',
  noStoragePermissionHint: 'Please go to settings and activate storage permission in your device permission settings.',
  photoSaved: 'photo saved',
  recommend: 'Recommend',
  replay: 'Replay',
});
