/*
 * Renders the pull card inside a real OverlayHost and drives it with clicks and keys. The `open`
 * helper mounts the host, shows the card and waits until it is on screen; the tests then compare
 * the recorded statistics, the links sent over the event bus and the opened marks in the database.
 * Statistics and the shared database are replaced before each test, and the overlay is emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { OverlayHost, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { Notification } from '@/modules/alarm/notification/notification';
import { PullCard } from './pull_card';
import { RemoteMsgDatabase } from './remote_msg_database';
import { RemoteMsgEntity } from './remote_msg_entity';
import { getNotificationId } from './remote_notification_helper';

const link = (id: string) => `aldovrek://dispatch?jump_to=quran&message_id=${id}`;
/**
 * A null title is allowed, because the card has to cope with a message that lacks one.
 */
const msg = (id: string, title: string | null) => RemoteMsgEntity.fromJson({ message_id: id, title, deeplink: link(id) });

let sent: [string, Record<string, unknown>][];
let opened: [string, unknown][];
let sub: { cancel(): void };
let db: RemoteMsgDatabase;
beforeEach(() => {
  sent = [];
  opened = [];
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
  sub = eventBus.on(DynamicLinkEvent).listen((e) => opened.push([e.link, e.from]));
  db = new RemoteMsgDatabase();
  // `instance` is a getter, so the getter itself is mocked; the card then marks its messages in
  // this test's own database.
  vi.spyOn(RemoteMsgDatabase, 'instance', 'get').mockReturnValue(db);
});
afterEach(() => {
  sub.cancel();
  // Resetting the navigator changes the rendered host, so it is wrapped in act to let React apply
  // the update.
  act(() => overlayNavigator.reset());
  vi.restoreAllMocks();
});

/**
 * The host is mounted first, as the card is drawn inside it. show() awaits the dialog, so its
 * promise is dropped and the helper waits for the card to appear instead.
 */
async function open(messages: RemoteMsgEntity[]) {
  render(<OverlayHost />);
  await act(async () => void PullCard.show({}, messages));
  await screen.findByTestId('pull-card');
}

describe('pull card', () => {
  it('lists the messages under its title and counts the show, each message once', async () => {
    // The id holds a slash and a line break; the report below carries `a1`, so both characters are
    // stripped on the way.
    await open([msg('a/\n1', 'Read Surah Al-Kahf'), msg('b', null)]);
    expect(screen.getByTestId('pull-card-title').textContent).toBe('Daily Benefits');
    expect(screen.getAllByTestId('pull-card-row').map((r) => r.textContent)).toEqual(['Read Surah Al-Kahf', '']);
    expect(sent).toEqual([
      ['pull_popout_imp', {}],
      ['pull_popout_content_show', { content: 'a1' }],
      ['pull_popout_content_show', { content: 'b' }],
    ]);
  });

  // A row is a button to the keyboard too: one that only a finger could press left a message unopenable with keys or switch access.
  it.each([
    ['tapped', (row: HTMLElement) => fireEvent.click(row)],
    ['chosen with Enter', (row: HTMLElement) => (row.focus(), fireEvent.keyDown(row, { key: 'Enter' }))],
    ['chosen with Space', (row: HTMLElement) => (row.focus(), fireEvent.keyDown(row, { key: ' ' }))],
  ])('a message %s closes the card, clears its notification, opens its link and is remembered as opened', async (_n, press) => {
    const cancel = vi.spyOn(Notification.instance, 'cancel').mockResolvedValue();
    await db.insert([msg('a', 'A'), msg('b', 'B')]);
    await open([msg('a', 'A'), msg('b', 'B')]);
    // Empties the array in place to drop the show reports, leaving just what the press causes.
    sent.length = 0;
    // Takes the second row, so a handler bound to the wrong message would open `a` and be noticed.
    const row = screen.getAllByTestId('pull-card-row')[1]!;
    expect(row.tabIndex).toBe(0);
    press(row);
    // Marking the message as opened is the last step of openCardMessage, so once `b` is gone from
    // the list the cancel and the link event have already happened.
    await vi.waitFor(async () => expect((await db.queryNotClickMsg()).map((m) => m.messageId)).toEqual(['a']));
    expect(sent).toEqual([
      ['pull_popout_content_click', { content: 'b' }],
      ['pull_popout_close', { act: 'content' }],
    ]);
    expect(cancel).toHaveBeenCalledWith(getNotificationId(link('b')));
    expect(opened).toEqual([[link('b'), ActionRef.notice]]);
    await vi.waitFor(() => expect(screen.queryByTestId('pull-card')).toBeNull());
  });

  // Outside the card: the dimmed screen above or below it, and the margins either side of it.
  it.each([
    ['the close button closes it and says so', () => screen.getByTestId('pull-card-close'), [['pull_popout_close', { act: 'close' }]]],
    ['a tap above or below it closes it and says nothing', () => screen.getByTestId('pull-card').parentElement!, []],
    ['a tap beside it closes it and says nothing', () => screen.getByTestId('pull-card'), []],
  ])('%s; nothing opens', async (_n, target, reports) => {
    await open([msg('a', 'A')]);
    sent.length = 0;
    // The target is looked up now, not in the table, because the card does not exist while the
    // table is built. These clicks start on the element itself, not on a child.
    fireEvent.click(target());
    await vi.waitFor(() => expect(screen.queryByTestId('pull-card')).toBeNull());
    expect([sent, opened]).toEqual([reports, []]);
  });

  it('a tap on the card itself outside its rows and button keeps it open', async () => {
    await open([msg('a', 'A')]);
    fireEvent.click(screen.getByTestId('pull-card-title'));
    // Staying open cannot be polled for, so 300 ms of real time give a card that is wrongly
    // closing the chance to disappear.
    await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
    expect(screen.queryByTestId('pull-card')).not.toBeNull();
  });

  // Either missing part is enough to stop the card, and the show must not be counted then.
  it('without a context or messages nothing opens', async () => {
    render(<OverlayHost />);
    await act(async () => {
      await PullCard.show(null, [msg('a', 'A')]);
      await PullCard.show({}, []);
    });
    expect([screen.queryByTestId('pull-card'), sent]).toEqual([null, []]);
  });
});
