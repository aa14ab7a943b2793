/*
 * Renders the compat controls in Material or Cupertino mode and checks what reaches the DOM and
 * the callbacks. Most tests mount a control through renderIn, fire events at elements found by
 * test id or text, then compare the results in one array, so that a failure shows them side by
 * side. Cases that should hold in both looks run over BOTH; the rest pin one mode because the
 * behaviour belongs to it. The direction test at the end uses plain render with its own provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { CompatMode, TextDirectionContext, useTextDirection } from './compat_mode';
import { CompatAlertDialog, CompatDialogAction, CompatIconButton, CompatListTile, CompatText, CompatTextField } from './compat_controls';
import { CompatSwitchListTile } from './compat_switch';
import { CompatCircularProgressIndicator } from './compat_progress';
import { TextEditingController } from './text_controller';

// Runs after a failed test as well, so what one test leaves open does not reach the next.
afterEach(() => resetOverlays());

describe('CompatText', () => {
  it.each([
    [CompatMode.Material, 'CANCEL'],
    [CompatMode.Cupertino, 'Cancel'],
  ])('writes %s labels as %s and ends a long text after its lines', (mode, shown) => {
    renderIn(mode, <><CompatText text="Cancel" /><CompatText text={'word '.repeat(40)} maxLines={1} /></>);
    expect(screen.getByText(shown)).toBeTruthy();
    // Material puts the label in capitals, so the long text is WORD there and word in Cupertino.
    // The pattern covers both and does not match Cancel, which matters because getByText throws on
    // more than one match.
    expect(screen.getByText(/WORD|word/).style.textOverflow).toBe('ellipsis');
  });
});

describe('CompatTextField', () => {
  it.each(BOTH)('one line is an input that submits on Enter, more lines a text area (%s)', (mode) => {
    const onSubmitted = vi.fn();
    renderIn(mode, <><CompatTextField testId="one" onSubmitted={onSubmitted} /><CompatTextField testId="three" maxLines={3} /></>);
    const one = screen.getByTestId('one');
    // The tag depends on maxLines: left out it gives an input, 3 gives a text area.
    expect([one.tagName, screen.getByTestId('three').tagName]).toEqual(['INPUT', 'TEXTAREA']);
    fireEvent.change(one, { target: { value: 'Fajr' } });
    fireEvent.keyDown(one, { key: 'Enter', keyCode: 13 });
    expect(onSubmitted.mock.calls).toEqual([['Fajr']]);
  });

  it.each([
    ['search', 'a plain Enter', { key: 'Enter', keyCode: 13 }, [['Fajr']], false],
    ['done', 'a plain Enter', { key: 'Enter', keyCode: 13 }, [['Fajr']], false],
    ['next', 'a plain Enter', { key: 'Enter', keyCode: 13 }, [['Fajr']], true],
    ['search', 'the Enter that confirms a composed word', { key: 'Enter', keyCode: 229 }, [], true],
  ] as const)('with the action %s, %s submits %j and keeps the keyboard up: %s', (action, _enter, key, submitted, focused) => {
    const onSubmitted = vi.fn();
    renderIn(CompatMode.Material, <CompatTextField testId="f" textInputAction={action} onSubmitted={onSubmitted} />);
    const f = screen.getByTestId('f');
    // Focus comes first, as otherwise the final check could not tell a field that gave up focus
    // from one that never had it.
    f.focus();
    fireEvent.change(f, { target: { value: 'Fajr' } });
    // Key code 229 is what browsers report while an input method handles the key. That Enter
    // confirms the composed word, so nothing is submitted and focus stays. With 13 the text is
    // submitted, and of the three actions tried next alone keeps the focus.
    fireEvent.keyDown(f, key);
    expect([onSubmitted.mock.calls, document.activeElement === f]).toEqual([submitted, focused]);
  });

  it.each(BOTH)('formats and cuts each edit, into the controller and the change callback (%s)', (mode) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    renderIn(mode, <CompatTextField testId="f" controller={controller} maxLength={4} inputFormatters={[(v) => v.replace(/\D/g, '')]} onChanged={onChanged} />);
    const f = screen.getByTestId('f') as HTMLInputElement;
    fireEvent.change(f, { target: { value: 'a12b345' } });
    // The formatter runs before the cut: a12b345 becomes 12345, then 1234. Cutting first would
    // leave a12b and then 12. The callback gets the final text, once.
    expect([controller.text, f.value, onChanged.mock.calls]).toEqual(['1234', '1234', [['1234']]]);
    // The change comes from outside a React event, so act is needed to have the field drawn again
    // before its value is read.
    act(() => controller.clear());
    expect(f.value).toBe('');
  });

  it.each(BOTH)('the look\'s record wins over the field\'s own values; a read-only field takes no edits (%s)', (mode) => {
    const own = vi.fn();
    const rec = vi.fn();
    const controller = new TextEditingController();
    const record = () => ({ autofocus: true, onChanged: rec, controller });
    // The record goes in under the prop of the current mode. It contradicts the field's own
    // autofocus and onChanged, so focus on the field and a silent own callback show which side
    // won.
    renderIn(mode, <><CompatTextField testId="r" autofocus={false} onChanged={own} {...(mode === CompatMode.Material ? { material: record } : { cupertino: record })} /><CompatTextField testId="ro" readOnly /></>);
    const r = screen.getByTestId('r');
    expect(document.activeElement).toBe(r);
    fireEvent.change(r, { target: { value: 'x' } });
    expect([rec.mock.calls, own.mock.calls.length, controller.text, (screen.getByTestId('ro') as HTMLInputElement).readOnly]).toEqual([[['x']], 0, 'x', true]);
  });
});

describe('CompatListTile', () => {
  const bg = (el: HTMLElement) => el.style.background;
  it('an iOS row shows its press colour only while pressed, and never without an action', () => {
    renderIn(CompatMode.Cupertino, <><CompatListTile testId="tap" title="Adhan" onTap={() => undefined} /><CompatListTile testId="still" title="Info" /></>);
    const tap = screen.getByTestId('tap');
    fireEvent.pointerDown(tap);
    // The colour is read between the events, because the release removes it again.
    const pressed = bg(tap);
    fireEvent.pointerUp(tap);
    const lifted = bg(tap);
    fireEvent.pointerDown(tap);
    // A cancelled pointer sends no pointerup, for instance when scrolling takes over the touch.
    // Without handling it the row would stay in its pressed colour.
    fireEvent.pointerCancel(tap);
    const still = screen.getByTestId('still');
    fireEvent.pointerDown(still);
    expect([pressed, lifted, bg(tap), bg(still)]).toEqual(['rgba(229, 229, 234, 0.651)', '', '', '']);
  });

  it.each([
    [{ trailingWidth: 40 }, 0],
    [{ trailingWidth: 40, trailingHeight: 30 }, 1],
  ])('an Android row boxes its trailing view only with both sizes: %o', (sizes, boxes) => {
    const { container } = renderIn(CompatMode.Material, <CompatListTile title="t" trailing={<i data-testid="trail" />} {...sizes} />);
    // The box is found by its inline width of 40px. With the width alone no such span exists; with
    // a height of 30 as well there is one.
    expect(container.querySelectorAll('span[style*="width: 40px"]')).toHaveLength(boxes);
  });
});

describe('buttons, switch row and spinner', () => {
  it.each(BOTH)('an icon button or dialog action without an action is disabled (%s)', (mode) => {
    const onPressed = vi.fn();
    renderIn(mode, <><CompatIconButton testId="off" icon={<i />} /><CompatIconButton testId="on" icon={<i />} onPressed={onPressed} /><CompatDialogAction testId="act" child="OK" /></>);
    fireEvent.click(screen.getByTestId('on'));
    expect([(screen.getByTestId('off') as HTMLButtonElement).disabled, (screen.getByTestId('act') as HTMLButtonElement).disabled, onPressed.mock.calls.length]).toEqual([true, true, 1]);
  });

  it('tapping a switch row runs the row\'s action, not the switch\'s', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    renderIn(CompatMode.Cupertino, <CompatSwitchListTile testId="row" title="Vibrate" value onChanged={onChanged} onTap={onTap} />);
    // The click lands on the title, outside the switch. Both callbacks are set, so a row that also
    // toggled its switch would show up as a second count.
    fireEvent.click(screen.getByText('Vibrate'));
    expect([onTap.mock.calls.length, onChanged.mock.calls.length]).toEqual([1, 0]);
  });

  it('the Android spinner draws with stroke 4 without a record and with the record\'s otherwise', () => {
    renderIn(CompatMode.Material, <><CompatCircularProgressIndicator testId="plain" /><CompatCircularProgressIndicator testId="thin" material={() => ({ strokeWidth: 2, backgroundColor: 'E3A6A6A6' })} /></>);
    // Data attributes are strings, hence '4' and '2' instead of numbers.
    expect([screen.getByTestId('plain').dataset.strokeWidth, screen.getByTestId('thin').dataset.strokeWidth]).toEqual(['4', '2']);
    expect(screen.getByTestId('thin').querySelectorAll('circle')).toHaveLength(2);
  });

  it('an iOS alert with more than two actions stacks them', () => {
    const actions = (n: number) => Array.from({ length: n }, (_, i) => <CompatDialogAction key={i} child={`a${i}`} onPressed={() => undefined} />);
    const { container } = renderIn(CompatMode.Cupertino, <><CompatAlertDialog testId="two" actions={actions(2)} /><CompatAlertDialog testId="three" actions={actions(3)} /></>);
    // Both alerts share one container and querySelectorAll follows document order, so the first
    // flag belongs to the alert with two actions and the second to the one with three.
    const stacked = [...container.querySelectorAll('.vq-ios-alert-actions')].map((e) => e.classList.contains('vq-ios-alert-actions-column'));
    expect(stacked).toEqual([false, true]);
  });
});

describe('sheet and direction', () => {
  it('an explicit direction wins over the document\'s', () => {
    // The direction is set on the document shared by the tests in this file, so the finally block
    // has to clear it even when the assertion fails. The provider says ltr against it, so reading
    // the document would give rtl.
    document.documentElement.dir = 'rtl';
    try {
      function Dir() {
        return <b data-testid="dir">{useTextDirection()}</b>;
      }
      render(<><TextDirectionContext.Provider value="ltr"><Dir /></TextDirectionContext.Provider></>);
      expect(screen.getByTestId('dir').textContent).toBe('ltr');
    } finally {
      document.documentElement.dir = '';
    }
  });
});
