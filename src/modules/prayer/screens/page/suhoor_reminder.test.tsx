// The Suhoor row's card: the minutes chosen in its sheet are stored, shown and announced.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { SuhoorReminderBloc, SuhoorReminderWidget } from './suhoor_reminder';

// Both tests expect the card to begin at "50 minutes before", so the 70 stored by one must not
// reach the other.
beforeEach(() => resetPrayerModule());
afterEach(() => {
  cleanup();
  resetOverlays();
});

describe('suhoor reminder card', () => {
  it('choosing "1 hour 10 minutes before" stores 70, shows it on the card and tells the prayer settings', async () => {
    const sent = captureReports();
    const events: unknown[] = [];
    // Subscribed before the tap, so the event fired while the choice is being stored is counted.
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => events.push(e));
    renderIn(CompatMode.Material, <SuhoorReminderWidget bloc={new SuhoorReminderBloc()} />);
    await waitFor(() => expect(screen.getByTestId('suhoor-reminder-value').textContent).toBe('50 minutes before'));
    fireEvent.click(screen.getByTestId('suhoor-reminder-row'));
    // The stored 50 minutes sits at index 2 of the options, and the sheet has to open with that
    // choice marked.
    expect((await screen.findByTestId('suhoor-option-2')).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(await screen.findByTestId('suhoor-option-4'));
    await waitFor(() => expect(screen.getByTestId('suhoor-reminder-value').textContent).toBe('1 hour 10 minutes before'));
    expect((await PrayerTimeSettings.getInstance()).getSuhoor()).toBe(70);
    expect(events).toHaveLength(1);
    // The "done" report follows the closing of the sheet, later than the card's new text, hence
    // another wait. The list also fixes the order: sheet shown, choice made, sheet gone.
    await waitFor(() => expect(sent.filter((r) => r.code === 'prayer_settings_act_v2').map((r) => r.params.get('act'))).toEqual(['imp', 'click', 'done']));
    expect(sent.find((r) => r.params.get('act') === 'done')!.params.get('content')).toBe('70');
    sub.cancel();
  });

  it('by keyboard: Enter on the row opens the sheet and Space on a choice stores it', async () => {
    captureReports();
    renderIn(CompatMode.Material, <SuhoorReminderWidget bloc={new SuhoorReminderBloc()} />);
    await waitFor(() => expect(screen.getByTestId('suhoor-reminder-value').textContent).toBe('50 minutes before'));
    const row = screen.getByTestId('suhoor-reminder-row');
    row.focus();
    fireEvent.keyDown(row, { key: 'Enter' });
    const option = await screen.findByTestId('suhoor-option-4');
    option.focus();
    expect(document.activeElement).toBe(option);
    // A fired keydown on a div brings no click of its own in the test DOM, so the sheet opens and
    // the choice is stored just because the elements' key handling turns Enter and Space into the
    // click action.
    fireEvent.keyDown(option, { key: ' ' });
    await waitFor(() => expect(screen.getByTestId('suhoor-reminder-value').textContent).toBe('1 hour 10 minutes before'));
  });
});
