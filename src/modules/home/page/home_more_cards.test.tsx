import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { HomeCardEntity, HomeCardType } from '../entity/home_card';
import { installHomeSources, resetHomeSourcesForTest } from '../model/home_sources';
import { AthkarCardWidget, DuaCardWidget, LiveCardWidget } from './dua_athkar_live_cards';

afterEach(() => {
  cleanup();
  resetHomeSourcesForTest();
});

describe('content card views', () => {
  it.each([
    ['ar', '20px', 'rtl'],
    ['en', '15px', null],
    ['ur', '15px', null],
  ])('an athkar in %s: font %s', (lan, size, dir) => {
    render(<AthkarCardWidget card={new HomeCardEntity(HomeCardType.athkar, { content: 'text', type: 0, lan, id: 1 })} />);
    const line = screen.getByTestId('home-athkar-card').firstElementChild as HTMLElement;
    expect([line.style.fontSize, line.getAttribute('dir')]).toEqual([size, dir]);
  });

  it('an athkar entry without a record of its shape draws nothing', () => {
    const { container } = render(<AthkarCardWidget card={new HomeCardEntity(HomeCardType.athkar, { content: 3 })} />);
    expect(container.innerHTML).toBe('');
  });

  it('the dua card shows the handed-over dua with its chapter; without any dua source it draws nothing', async () => {
    installHomeSources({ duaChapterName: async () => 'Travel' });
    render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, { categoryId: 1, chapterId: 2, id: 9, content: 'دعاء', translation: 'A dua' })} />);
    expect(screen.getByTestId('home-dua-loading')).toBeTruthy();
    expect((await screen.findByTestId('home-dua-card', {}, { timeout: 10000 })).textContent).toBe('TravelA dua');
    cleanup();
    const { container } = render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, null)} />);
    await waitFor(() => expect(container.innerHTML).toBe(''), { timeout: 10000 });
  });

  it('the live card draws the two built-in tiles with their viewer counts', () => {
    render(<LiveCardWidget card={new HomeCardEntity(HomeCardType.live)} />);
    expect(screen.getAllByTestId('home-live-tile').map((t) => t.querySelector('.home-live-viewers')?.textContent)).toEqual(['9.3K', '4.5K']);
  });
});
