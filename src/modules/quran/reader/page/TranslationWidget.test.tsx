import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { TranslationWidget } from './TranslationWidget';
import { TranslationWidgetController } from './translation_widget_controller';

afterEach(cleanup);

function openPanel(night: boolean) {
  const controller = new TranslationWidgetController();
  const view = render(<TranslationWidget controller={controller} night={night} bottom={0} />);
  const aya = new AyaEntity(2, 255);
  aya.translationText = 'Allah - there is no deity except Him';
  aya.transliterationText = 'Allahu la ilaha illa huwa';
  act(() => controller.notifyDataChanged(aya));
  return view;
}

describe('the translation panel by day and at night', () => {
  it.each([
    { night: false, text: 'rgb(57, 43, 0)', shadow: /^0(px)? -1px 8px (0px )?rgba\(144, 99, 54, 0\.2\)$/ },
    { night: true, text: 'rgb(155, 160, 173)', shadow: /^none$/ },
  ])('night $night: the translation colour and the panel shadow', ({ night, text, shadow }) => {
    const view = openPanel(night);
    const line = view.getByTestId('translation-panel-text');
    expect(line.style.color).toBe(text);
    expect(view.getByTestId('translation-panel').style.boxShadow).toMatch(shadow);
  });
});
