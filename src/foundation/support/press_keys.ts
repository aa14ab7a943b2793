// Keyboard use of an element that is tapped but is not a native button.
import type { KeyboardEvent } from 'react';

/**
 * Props that let a hardware keyboard or switch access reach a tapped element (Tab) and press it
 * (Enter or Space): the key clicks it, so it does what its tap does. A key pressed on a control
 * inside it (a switch in a row) belongs to that control. Nothing when `enabled` is false.
 */
export function pressKeys(enabled = true): { tabIndex?: number; onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void } {
  if (!enabled) return {};
  return {
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
      e.preventDefault();
      e.currentTarget.click();
    },
  };
}
