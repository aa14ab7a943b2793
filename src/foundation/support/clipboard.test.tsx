/*
 * Drives copyText through a fake clipboard and a fake copy command, covering both routes and their
 * refusals. Each test installs its fakes on the global navigator or document, and the hook after
 * it takes the clipboard away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

const clipboard = (writeText: (t: string) => Promise<void>) =>
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });

afterEach(() => {
  // The "no clipboard" rows rely on this: copyText finds undefined and goes straight to the copy
  // command.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  vi.restoreAllMocks();
});

describe('copyText', () => {
  it('uses the clipboard when it takes the text', async () => {
    const seen: string[] = [];
    clipboard(async (t) => void seen.push(t));
    expect(await copyText('سبحان الله')).toBe(true);
    expect(seen).toEqual(['سبحان الله']);
  });

  it.each([
    ['a refused clipboard, the copy command working', true, true],
    ['a refused clipboard, the copy command refused', true, false],
    ['no clipboard, the copy command working', false, true],
    ['no clipboard, the copy command refused', false, false],
  ])('with %s, says whether the text was copied and leaves nothing behind', async (_what, refused, commandWorks) => {
    if (refused) clipboard(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    let selected = '';
    const exec = vi.fn((cmd: string) => {
      // Read while the command runs, because copyText removes the text area before it resolves.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '';
      return cmd === 'copy' && commandWorks;
    });
    // Defined rather than spied on, so it works even where the document has no execCommand.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await copyText('Verse 2:255')).toBe(commandWorks);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(selected).toBe('Verse 2:255');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
