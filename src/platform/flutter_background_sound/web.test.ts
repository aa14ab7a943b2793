import { describe, expect, it } from 'vitest';
import { BackgroundSoundWeb } from './web';

describe('browser background sound', () => {
  it('retired (another tab took the app over), it drops the sound and the repeats waiting and takes no new ones', async () => {
    const web = new BackgroundSoundWeb();
    let now = 1_000_000;
    web.now = () => now;
    await web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_060, assetName: 'adhan_madina.mp3' } });
    await web.invoke({ method: 'scheduleLoopNotification', arguments: { payload: { NotificationId: 9 }, title: 'Dhuhr', fireDate: 1_060 } });
    expect([web.waiting?.id, web.loopIds]).toEqual([3, [9]]);
    web.retire();
    await web.invoke({ method: 'addBackgroundSound', arguments: { id: 4, type: 'azan', beginTime: 1_070, assetName: 'adhan_madina.mp3' } });
    await web.invoke({ method: 'scheduleLoopNotification', arguments: { payload: { NotificationId: 10 }, title: 'Asr', fireDate: 1_070 } });
    now = 1_080_000;
    web.check();
    expect([web.waiting, web.loopIds, web.playingSound]).toEqual([null, [], null]);
  });
});
