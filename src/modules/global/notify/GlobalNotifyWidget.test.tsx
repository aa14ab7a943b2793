// The donation banner as drawn: who is named, which avatar, and the line hidden between donations.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { GlobalNotifyDataManger, notifyItemFromJson, type GlobalNotifyDeps } from './global_notify_manager';
import { DEFAULT_AVATAR, GlobalNotifyWidget } from './GlobalNotifyWidget';

// The manager is shared by the whole process, so it is replaced with one that has no donations and
// whose timers do nothing. Otherwise the next test could start with the donation of this one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  GlobalNotifyDataManger.resetForTest({ load: async () => [], randomSeconds: () => 0, setInterval: () => null, clearInterval: () => undefined, setTimeout: () => undefined });
});

/** A ticker holding one donation whose 10 s hide runs when the test says. */
function ticker(user: Record<string, unknown>) {
  // Keeps the hide callbacks instead of starting timers, so a test decides when the 10 seconds are
  // over.
  const hides: (() => void)[] = [];
  const deps: GlobalNotifyDeps = {
    load: async () => [notifyItemFromJson({ donate_type: 'food', currency: '$', val_num: '250000', userinfo: user })],
    randomSeconds: () => 0,
    setInterval: () => null,
    clearInterval: () => undefined,
    setTimeout: (fn) => void hides.push(fn),
  };
  // Remote config answers with the switch on; a test that wants it off must mock it again
  // afterwards.
  vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ show_notify: true });
  const m = GlobalNotifyDataManger.resetForTest(deps);
  return { m, hides };
}

describe('donation banner', () => {
  // Both rows carry the same avatar address and differ only in utype, so that alone decides which
  // picture is drawn. The value 'guess' must match the string the widget compares with.
  it.each([
    ['a donor with an avatar', { nickname: 'Amina', avatar: 'https://avatars.test/a.png', utype: 'user' }, true],
    ['a guest, whose avatar address is not shown', { nickname: 'Amina', avatar: 'https://avatars.test/a.png', utype: 'guess' }, false],
  ])('%s', async (_n, user, ownAvatar) => {
    const { m } = ticker(user);
    await m.loaded;
    const view = render(<GlobalNotifyWidget />);
    // The banner is drawn only after the bloc has read the remote switch, so its first appearance
    // has to be waited for.
    await waitFor(() => expect(view.getByTestId('global-notify-name').textContent).toBe('Amina'));
    expect(view.getByTestId('global-notify-text').textContent).toBe('donated $25.0 feeding the needy.');
    const html = view.getByTestId('global-notify-line').innerHTML;
    // The default avatar stands in while a donor's own one loads, and for good for a guest.
    expect([html.includes('avatars.test/a.png'), html.includes(DEFAULT_AVATAR.split('/').pop()!)]).toEqual([ownAvatar, true]);
  });

  it('without the remote switch nothing is drawn, donations or not', async () => {
    const { m } = ticker({ nickname: 'Amina' });
    // Replaces the answer set up by ticker before the widget is rendered and asks for it.
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    await m.loaded;
    const view = render(<GlobalNotifyWidget />);
    // Absence cannot be waited for, so the bloc gets a short fixed time in which it could have
    // drawn the banner.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // The one loaded item shows that the switch hides the banner and not an empty list.
    expect([m.entity.items.length, view.queryByTestId('global-notify')]).toEqual([1, null]);
  });

  it('the line is seen while its donation shows and fades out after its 10 s', async () => {
    const { m, hides } = ticker({ nickname: 'Amina' });
    await m.loaded;
    const view = render(<GlobalNotifyWidget />);
    const line = await waitFor(() => view.getByTestId('global-notify-line'));
    expect(line.style.opacity).toBe('1');
    // The hide must be registered before it can be run by hand.
    await waitFor(() => expect(hides).toHaveLength(1));
    act(() => hides[0]!());
    // The line stays in the page with opacity 0, which is what lets it fade instead of vanishing.
    await waitFor(() => expect(view.getByTestId('global-notify-line').style.opacity).toBe('0'));
  });
});
