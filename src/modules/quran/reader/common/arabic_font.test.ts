import { describe, expect, it } from 'vitest';
import { arabicFontStack } from './arabic_font';

// The first family of a stack as CSS reads it: a quoted string whose "\" escapes the next character.
function firstFamily(stack: string): { family: string; rest: string } | null {
  const m = /^"((?:[^"\\\n]|\\.)*)"(.*)$/s.exec(stack);
  return m ? { family: m[1].replace(/\\(.)/gs, '$1'), rest: m[2] } : null;
}

describe('arabicFontStack', () => {
  // A downloaded font is registered under its title as the server wrote it.
  it.each(['Amiri', "O'Neil Naskh", 'Qalam "Bold"', 'Back\\slash', 'Al Qalam, Bold'])('names the font titled %s and then the built-in one', (title) => {
    expect(firstFamily(arabicFontStack(title))).toEqual({ family: title, rest: ', "me_quran", serif' });
  });

  it('with the platform font chosen (no family), the platform\'s own face comes first', () => {
    expect(arabicFontStack(null).split(',')[0].trim()).toBe('system-ui');
  });
});
