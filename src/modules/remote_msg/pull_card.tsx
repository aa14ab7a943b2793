// "Daily Benefits": the card of a start's pulled messages; a tap on a row opens
// that message, clears its notification and remembers it as opened.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useOutsideTap, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { AssetImage } from '@/foundation/support/assets';
import { pressKeys } from '@/foundation/support/press_keys';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { Notification } from '@/modules/alarm/notification/notification';
import { useFileImageUrl } from '@/widgets/support/file_image';
import { RemoteMsgDatabase } from './remote_msg_database';
import type { RemoteMsgEntity } from './remote_msg_entity';
import { getNotificationId } from './remote_notification_helper';

/**
 * Parameters are put in the order of the object's entries, with null values passed on as they are.
 * The returned promise is not awaited, so no caller is held up by the sending.
 */
const report = (code: string, params: Record<string, string | null> = {}): void => {
  const r = statisticsFactory().getReporter(code);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
};

export const PullCardStatistics = {
  // Sends one report for the card and one per message, in row order: two messages make three
  // reports.
  reportCardShow(messages: readonly RemoteMsgEntity[]): void {
    report('pull_popout_imp');
    for (const m of messages) report('pull_popout_content_show', { content: m.messageId });
  },
  reportItemClick(m: RemoteMsgEntity): void {
    report('pull_popout_content_click', { content: m.messageId });
  },
  // Covers two ways of closing, the button and a tapped row. A tap outside the card does not come
  // through here and so leaves no report.
  reportCardClose(byCloseButton: boolean): void {
    report('pull_popout_close', { act: byCloseButton ? 'close' : 'content' });
  },
};

/** Opens the message the user tapped on the card. */
export async function openCardMessage(m: RemoteMsgEntity): Promise<void> {
  // The notification id is computed from the deeplink, not from the message id. Awaiting it means
  // the link event is fired after the cancel has finished.
  await Notification.instance.cancel(getNotificationId(m.deeplink));
  // Passes the link on as if it came from a notification, which is what ActionRef.notice tells the
  // listeners.
  eventBus.fire(new DynamicLinkEvent(m.deeplink ?? '', ActionRef.notice));
  // Once marked, the message no longer appears in queryNotClickMsg, so later cards and unlock
  // offers drawn from the store leave it out.
  await RemoteMsgDatabase.instance.setClicked(m.messageId);
}

function Thumb({ file }: { file: string }) {
  // Gives no usable url while the file is not available as one, which the empty box below covers.
  const url = useFileImageUrl(file);
  // The box has the same 60 by 60 size as the picture, so the title does not shift when the
  // picture appears.
  return url ? <img data-testid="pull-card-image" src={url} alt="" style={{ width: 60, height: 60, objectFit: 'fill', flex: 'none', borderRadius: 4 }} /> : <div style={{ width: 60, height: 60, flex: 'none' }} />;
}

function PullCardView({ messages }: { messages: readonly RemoteMsgEntity[] }) {
  const route = useRoute();
  const strings = useLocaleStrings();
  // Removes this card's own route rather than whichever is on top, so an overlay opened above it
  // is left alone.
  const close = () => overlayNavigator.removeRoute(route);
  // Click handler for the area around the panel; it closes the card without any report.
  const outside = useOutsideTap();
  // Reports the click before the close, and closes before opening so that the card is gone from
  // the way of the target page. openCardMessage is not awaited and does not use the component, so
  // it goes on after the card is unmounted.
  const tap = (m: RemoteMsgEntity) => {
    PullCardStatistics.reportItemClick(m);
    PullCardStatistics.reportCardClose(false);
    close();
    void openCardMessage(m);
  };
  // Clicks on rows and button bubble up to the white panel and stop there; without that stop they
  // would also reach the outer handler and count as taps outside. The row index is the fallback
  // key when a message has no id. From the second row on, the 16 px inset moves from padding to
  // margin, so the dividing line starts at the text instead of the panel's edge.
  return (
    // The margins beside the card are outside it too: a tap there closes it as one above or below does.
    <div data-testid="pull-card" onClick={outside} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div onClick={(e) => e.stopPropagation()} style={{ width: 'calc(100% - 48px)', background: '#fff', borderRadius: 12, overflow: 'hidden', boxSizing: 'border-box' }}>
        <div style={{ position: 'relative', maxHeight: 110, height: 72, display: 'flex', alignItems: 'center', padding: '0 16px', background: 'linear-gradient(to right, #1c7a5a, #4fb48c)' }}>
          <div data-testid="pull-card-title" style={{ color: '#fff', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingInlineEnd: 32 }}>
            {strings.pullCardTitle}
          </div>
          <button
            type="button"
            data-testid="pull-card-close"
            aria-label={strings.close}
            onClick={() => {
              // The button sits inside the panel, so its click does not reach the outside handler
              // and the card is closed here directly.
              close();
              PullCardStatistics.reportCardClose(true);
            }}
            style={{ position: 'absolute', top: 8, insetInlineEnd: 8, border: 'none', background: 'none', padding: 0 }}
          >
            <AssetImage path="res/icon/close.png" color="FFFFFFFF" width={24} height={24} />
          </button>
        </div>
        {messages.map((m, i) => (
          <div
            key={m.messageId ?? i}
            role="button"
            {...pressKeys()}
            data-testid="pull-card-row"
            onClick={() => tap(m)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderTop: i === 0 ? 'none' : `1px solid ${argb('FFEEEEEE')}`, marginInlineStart: i === 0 ? 0 : 16, paddingInlineStart: i === 0 ? 16 : 0, cursor: 'pointer' }}
          >
            {m.imageFile ? <Thumb file={m.imageFile} /> : null}
            <div style={{ color: argb('FF222222'), fontSize: 15, lineHeight: 1.35, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{m.title ?? ''}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

export const PullCard = {
  async show(context: unknown, messages: readonly RemoteMsgEntity[]): Promise<void> {
    // Returns before anything is reported, so a card that cannot be shown is not counted as shown.
    if (!context || messages.length === 0) return;
    // Counted before the await below, so the reports do not depend on when the dialog's promise
    // resolves.
    PullCardStatistics.reportCardShow(messages);
    await showCustomDialog<void>(context, 'PullCard', () => <PullCardView messages={messages} />);
  },
};
