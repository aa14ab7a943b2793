import { describe, expect, it } from 'vitest';
import { AndroidServiceBackgroundWeb } from './web';

describe('the page standing in for the Android service', () => {
  it('keeps calls handed over before the background side listens, and delivers them in order once it does', async () => {
    const bg = new AndroidServiceBackgroundWeb();
    bg.deliver({ method: 'call', arguments: [1, '_alarm', null] });
    bg.deliver({ method: 'call', arguments: [2, '_noti', null] });
    const got: unknown[] = [];
    await bg.addListener('call', (e) => got.push((e as { arguments: unknown[] }).arguments[1]));
    bg.deliver({ method: 'call', arguments: [3, '_alarm', { reload: true }] });
    expect(got).toEqual(['_alarm', '_noti', '_alarm']);
  });
});
