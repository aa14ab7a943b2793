// The location dialogs as drawn: each button answers its own choice, and the
// missing-city report sends what was typed, once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { showLocationFailNotice, showLocationWrongDialog } from './loca/location_dialogs';
import { LocationFeedbackBloc, LocationFeedbackDialog } from './search/location_feedback_dialog';

// Drives two location dialogs through real clicks and typed text, then checks what their callers
// receive. The wrong-city dialog and the failure notice are awaited as promises, so their tests
// look at the resolved value. The report dialog is given a bloc built around a fake sender, so its
// tests look at the sender's calls and at the dialog leaving the screen.
afterEach(() => {
  // The overlay stack is shared between tests, and the stack length of 0 checked below would fail
  // if an earlier dialog were still on it.
  resetOverlays();
  vi.restoreAllMocks();
});

describe('the wrong-city dialog', () => {
  const actions = [
    { text: 'Enable', value: 'enable', testId: 'wrong-enable' },
    { text: 'Manual', value: 'manual', testId: 'wrong-manual' },
    { text: 'Cancel', value: 'cancel', grey: true, testId: 'wrong-cancel' },
  ];
  it.each(actions.map((a) => [a.testId, a.value]))('%s closes it with %s', async (testId, value) => {
    renderIn(CompatMode.Material, <div />);
    const p = showLocationWrongDialog({}, actions);
    await screen.findByTestId('location-wrong-dialog');
    // Buttons outside the dialog's own set are filtered out by the 'wrong-' prefix, so the
    // comparison pins both the order and the label of the actions passed in.
    const buttons = screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('wrong-'));
    expect(buttons.map((b) => [b.dataset.testid, b.textContent])).toEqual(actions.map((a) => [a.testId, a.text]));
    fireEvent.click(screen.getByTestId(testId));
    await expect(p).resolves.toBe(value);
    // Read straight after the promise settles, with no waiting: the dialog must already be off the
    // stack when its caller gets the answer.
    expect(overlayNavigator.stack.length).toBe(0);
  });

  it('the failure notice closes with true on OK', async () => {
    renderIn(CompatMode.Material, <div />);
    const p = showLocationFailNotice({});
    fireEvent.click(await screen.findByTestId('location-fail-ok'));
    await expect(p).resolves.toBe(true);
  });
});

describe('the missing-city report', () => {
  it('opens with the keyword as city, sends the city and country typed once, and closes', async () => {
    vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    renderIn(CompatMode.Material, <div />);
    const sender = vi.fn(async () => true);
    // The returned promise is not awaited here, since the test has to type and click while the
    // dialog is still open.
    void LocationFeedbackDialog.show({}, 'Atlantis', new LocationFeedbackBloc(sender));
    const city = (await screen.findByTestId('feedback-city')) as HTMLInputElement;
    expect(city.value).toBe('Atlantis');
    // The city is usually right; the country is what is left to type.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('feedback-country')));
    const send = screen.getByTestId('feedback-send') as HTMLButtonElement;
    // The city is already filled in at this point, so a disabled button shows that a city without
    // a country is not enough to send.
    expect(send.disabled).toBe(true);
    fireEvent.change(city, { target: { value: 'Atlantis City' } });
    fireEvent.change(screen.getByTestId('feedback-country'), { target: { value: 'Ocean' } });
    await waitFor(() => expect(send.disabled).toBe(false));
    fireEvent.click(send);
    // The second click follows without an await, before the first send can finish; a dialog that
    // did not guard against this would call the sender twice.
    fireEvent.click(send);
    await waitFor(() => expect(sender).toHaveBeenCalledTimes(1));
    expect(sender).toHaveBeenCalledWith('Atlantis City', 'Ocean');
    await waitFor(() => expect(screen.queryByTestId('location-feedback-dialog')).toBeNull());
  });

  it('Cancel closes it and sends nothing', async () => {
    renderIn(CompatMode.Material, <div />);
    const sender = vi.fn(async () => true);
    void LocationFeedbackDialog.show({}, 'Atlantis', new LocationFeedbackBloc(sender));
    // With a country typed as well as the given city, both fields are filled, so it is Cancel and
    // not an incomplete form that keeps the sender at zero calls.
    fireEvent.change(await screen.findByTestId('feedback-country'), { target: { value: 'Ocean' } });
    fireEvent.click(screen.getByTestId('feedback-cancel'));
    await waitFor(() => expect(screen.queryByTestId('location-feedback-dialog')).toBeNull());
    expect(sender).not.toHaveBeenCalled();
  });
});
