import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import { AyaShareCard } from './AyaSharePage';

// The picture is what the friend sees: the right ayah, its place, and Arabic laid out right to left
// whatever the interface language's direction.
describe.each(['ltr', 'rtl'] as const)('the ayah card in a %s interface', (dir) => {
  it('names the sura and ayah it was opened on and draws the ayah right to left', () => {
    const text = 'ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ';
    renderIn(CompatMode.Material, <AyaShareCard entity={new AyaShareEntity(text, 'Al-Baqarah', 2, 255)} cardRef={() => undefined} />, dir);
    const chapter = screen.getByTestId('aya-share-chapter');
    expect([chapter.textContent, chapter.getAttribute('dir')]).toEqual(['Al-Baqarah2:255', 'ltr']);
    const ayah = screen.getByText(text);
    expect([ayah.getAttribute('dir'), ayah.getAttribute('lang')]).toEqual(['rtl', 'ar']);
  });
});
