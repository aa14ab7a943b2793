/*
 * Checks the tap rules of the selection widgets by rendering them in one of the two looks in BOTH
 * and clicking their text. The widgets under test hold no state of their own, so the assertions
 * look at what the callbacks receive rather than at a changed display.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { CheckableItemContainer, IconWithNameGridView, LabeledCheckbox } from './selection_controls';

describe('CheckableItemContainer', () => {
  // A null edit mode must act like false. In edit mode the request carries the opposite of the
  // current mark: checked false asks for true, and the row's own tap callback stays silent.
  it.each([
    // edit mode, checked, taps reach the row, check change asked for
    [true, false, false, [true]],
    [true, true, false, [false]],
    [false, false, true, []],
    [null, false, true, []],
  ] as const)('edit %s, checked %s', (edit, checked, rowTapped, changes) => {
    const onTap = vi.fn();
    const onCheckChanged = vi.fn();
    const inner = vi.fn();
    renderIn(BOTH[0], <CheckableItemContainer isEditMode={edit} checked={checked} onTap={onTap} onCheckChanged={onCheckChanged} child={<span data-testid="row" onClick={inner}>Row</span>} />);
    fireEvent.click(screen.getByText('Row'));
    expect(onTap).toHaveBeenCalledTimes(rowTapped ? 1 : 0);
    expect(onCheckChanged.mock.calls.map((c) => c[0])).toEqual(changes);
    // In edit mode the row itself takes no touches.
    if (edit) expect((screen.getByTestId('row').parentElement as HTMLElement).style.pointerEvents).toBe('none');
  });

  // Passes as long as the click does not throw, since there is no callback to observe.
  it('outside edit mode without a tap callback a tap does nothing', () => {
    renderIn(BOTH[1], <CheckableItemContainer checked={false} child={<span>Row</span>} />);
    fireEvent.click(screen.getByText('Row'));
  });
});

describe('small selection views', () => {
  it('a labelled check box reports the inverse of its value', () => {
    const onChanged = vi.fn();
    renderIn(BOTH[0], <LabeledCheckbox label="No more reminder" value onChanged={onChanged} />);
    // The click lands on the label text, not the box, so this also covers the whole row being the
    // target.
    fireEvent.click(screen.getByText('No more reminder'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
  it('an empty grid shows nothing; a tap reports the item index', () => {
    const { unmount } = renderIn(BOTH[0], <IconWithNameGridView items={[]} />);
    expect(screen.getByTestId('icon-grid-empty')).toBeTruthy();
    unmount();
    const onItemTap = vi.fn();
    // Two items, so that a tap on the second must report 1 and cannot be mistaken for a default of
    // 0.
    renderIn(BOTH[0], <IconWithNameGridView items={[['', 'Faith'], ['', 'Prayer']]} onItemTap={onItemTap} />);
    fireEvent.click(screen.getByText('Prayer'));
    expect(onItemTap).toHaveBeenCalledWith(1);
  });
});
