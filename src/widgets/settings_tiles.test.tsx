/*
 * Renders the settings rows and the single-choice lists and checks what they show and report after
 * taps. Switches are read through the data-checked attribute of their ion-toggle element, ticks
 * through test ids or asset names. The switch rows and option lists keep their own state once
 * mounted, so several tests tap repeatedly without passing new props and expect both display and
 * callbacks to move on. Dividers are counted, since a row and the list around it can each add one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { QuranSettingsListTile, SettingsCheckRow, SettingSelectListWidget, SettingSelectShortListWidget, SettingsListTile, SettingsListTileSelector, SimpleSwitchListTile, TouchableSwitchListTile } from './settings_tiles';

describe('settings rows', () => {
  // An empty string counts as no value, so the value element is left out altogether. Only the
  // second row asks for a divider, hence one in total.
  it('a value row without value shows title and arrow only; the divider comes only on request', () => {
    renderIn(
      CompatMode.Material,
      <>
        <SettingsListTile testId="a" title="Language" value="" />
        <SettingsListTile testId="b" title="Theme" value="Light" divider />
      </>,
    );
    expect(screen.getByTestId('a').querySelector('[data-testid=tile-value]')).toBeNull();
    expect(screen.getAllByTestId('list-divider')).toHaveLength(1);
    expect(screen.getByText('Light')).toBeTruthy();
  });

  // The arrow points to where the row leads: toward the end side, so it turns over right to left.
  it.each([
    ['ltr', ''],
    ['rtl', 'scaleX(-1)'],
  ] as const)('every row kind draws its forward arrow for the direction (%s)', (dir, transform) => {
    renderIn(
      CompatMode.Cupertino,
      <>
        <SettingsListTile title="Language" value="English" />
        <SettingsListTileSelector title="Asr" value="Standard" />
        <SettingsListTileSelector title="Isha" value="" enabled={false} />
        <QuranSettingsListTile title="Arabic Text" value="Default" />
      </>,
      dir,
    );
    // querySelectorAll answers in document order, so the assets line up with the four rows above.
    // The third is the light arrow because that selector is disabled.
    const arrows = [...document.querySelectorAll<HTMLElement>('[data-asset*=arrow_right]')];
    expect(arrows.map((a) => [a.dataset.asset, a.style.transform])).toEqual(
      ['res/icon/arrow_right.png', 'res/icon/arrow_right7.png', 'res/icon/arrow_right7_light.png', 'res/modules/quran/arrow_right_small.png'].map((p) => [p, transform]),
    );
  });

  it('a disabled selector ignores taps', () => {
    const onTap = vi.fn();
    // onTap is passed in as well, so the test proves that the disabled state withholds it.
    renderIn(CompatMode.Cupertino, <SettingsListTileSelector testId="s" title="Asr" value="" enabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByText('Asr'));
    expect(onTap).not.toHaveBeenCalled();
  });

  // The value prop stays false throughout. The second tap can report false only because the row
  // remembers the first one.
  it('the small switch row reports true then false on two row taps', () => {
    const onChanged = vi.fn();
    renderIn(CompatMode.Material, <SimpleSwitchListTile testId="sw" value={false} title="Show" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Show'));
    fireEvent.click(screen.getByText('Show'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  // Display and callback are compared together, so a row that reports a change without showing it,
  // or the reverse, fails. Exactly one call is allowed per tap.
  it.each([true, false])('the small switch row first shows its given value %s, and a row tap the other', (value) => {
    const onChanged = vi.fn();
    renderIn(CompatMode.Material, <SimpleSwitchListTile testId="sw" value={value} title="Show" onChanged={onChanged} />);
    // Looks the toggle up again on each call and returns the attribute as text, which is why the
    // expectations use String().
    const shown = () => screen.getByTestId('sw').querySelector('ion-toggle')!.getAttribute('data-checked');
    expect(shown()).toBe(String(value));
    fireEvent.click(screen.getByText('Show'));
    expect([shown(), onChanged.mock.calls]).toEqual([String(!value), [[!value]]]);
  });

  // Starts from true, so the first report must be false. A row that always computed from the prop
  // would report false twice.
  it('the touchable switch row reports each row tap with the value it now shows', () => {
    const onChanged = vi.fn();
    renderIn(CompatMode.Material, <TouchableSwitchListTile testId="t" value={true} title="Adhan" onChanged={onChanged} />);
    const shown = () => screen.getByTestId('t').querySelector('ion-toggle')!.getAttribute('data-checked');
    fireEvent.click(screen.getByText('Adhan'));
    expect(shown()).toBe('false');
    fireEvent.click(screen.getByText('Adhan'));
    expect(shown()).toBe('true');
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });

  // The tap is counted for both values of selected: a row that is already chosen still calls back.
  it.each([true, false])('a check row chosen %s shows a tick only when chosen', (selected) => {
    const onTap = vi.fn();
    renderIn(CompatMode.Material, <SettingsCheckRow testId="c" title="Hanafi" selected={selected} onTap={onTap} />);
    expect(!!screen.getByTestId('c').querySelector('[data-asset="res/icon/selected2.png"]')).toBe(selected);
    fireEvent.click(screen.getByTestId('c'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // With no onChanged passed and the prop fixed at false, the change to true can come only from
  // the row's own state.
  it('the touchable switch row flips itself without a callback', () => {
    renderIn(CompatMode.Cupertino, <TouchableSwitchListTile testId="t" value={false} title="Adhan" />);
    const toggle = () => screen.getByTestId('t').querySelector('ion-toggle')!;
    expect(toggle().getAttribute('data-checked')).toBe('false');
    fireEvent.click(screen.getByText('Adhan'));
    expect(toggle().getAttribute('data-checked')).toBe('true');
  });
});

describe('option lists', () => {
  // With three options the valid indexes are 0 to 2, so -1 lies before the list and 5 after it,
  // and neither matches a row.
  it.each([-1, 5])('selected index %i starts without a check; from the first tap exactly one is checked', (start) => {
    const onSelected = vi.fn();
    renderIn(CompatMode.Material, <SettingSelectListWidget options={['Hanafi', 'Shafi', 'Maliki']} selectedIndex={start} onSelected={onSelected} />);
    expect(screen.queryAllByTestId('option-check')).toHaveLength(0);
    // Tapping the same row twice must leave it checked, as in a radio group, yet call back both
    // times.
    fireEvent.click(screen.getByText('Shafi'));
    fireEvent.click(screen.getByText('Shafi'));
    expect(screen.getAllByTestId('option-check')).toHaveLength(1);
    expect(onSelected.mock.calls).toEqual([[1], [1]]);
  });

  // Both lists share the same selection rules, so one test body runs against each, differing only
  // in the test id prefix.
  it.each([
    ['the list', SettingSelectListWidget, 'option'],
    ['the short list', SettingSelectShortListWidget, 'short-option'],
  ] as const)('in %s the check moves to each tapped row, which is reported by its index', (_n, List, prefix) => {
    const onSelected = vi.fn();
    renderIn(CompatMode.Material, <List options={['Hanafi', 'Shafi', 'Maliki']} selectedIndex={1} onSelected={onSelected} />);
    // Returns the index of each row holding a tick. Comparing the whole array catches a second
    // tick left behind as well as a missing one.
    const checked = () => [0, 1, 2].filter((i) => screen.getByTestId(`${prefix}-${i}`).querySelector('[data-testid=option-check]'));
    expect(checked()).toEqual([1]);
    fireEvent.click(screen.getByText('Maliki'));
    expect(checked()).toEqual([2]);
    fireEvent.click(screen.getByText('Hanafi'));
    expect(checked()).toEqual([0]);
    expect(onSelected.mock.calls).toEqual([[2], [0]]);
  });

  // A single option is also the last one, so the list's extra divider is skipped for it.
  it('a one-option list shows only the last-row form; the short list divides every row', () => {
    renderIn(
      CompatMode.Cupertino,
      <>
        <div data-testid="one">
          <SettingSelectListWidget options={['Only']} selectedIndex={0} />
        </div>
        <div data-testid="short">
          <SettingSelectShortListWidget options={['+1', '0']} selectedIndex={1} />
        </div>
      </>,
    );
    // The option row's own line is always there; the list adds one per row but the last.
    expect(screen.getByTestId('one').querySelectorAll('[data-testid=list-divider]')).toHaveLength(1);
    // Two options with two lines each make four: the option row's own line and the one the short
    // list adds, for the last row too.
    expect(screen.getByTestId('short').querySelectorAll('[data-testid=list-divider]')).toHaveLength(4);
  });
});
