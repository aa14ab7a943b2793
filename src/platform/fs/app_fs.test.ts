import { describe, expect, it } from 'vitest';
import { isInside } from './app_fs';

describe('isInside', () => {
  // Archive entries and download targets are checked with it: a sibling that shares the folder's name as a prefix is outside.
  it.each([
    ['/support/pages', '/support/pages', true],
    ['/support/pages', '/support/pages/604.png', true],
    ['/support/pages', '/support/pages/sub/../1.png', true],
    ['/support/pages', '/support/pages2/evil.png', false],
    ['/support/pages', '/support/pages/../pages2/evil.png', false],
    ['/support/pages/', '/support/pagesX', false],
    ['/support/pages', '/support', false],
    ['/', '/anything', true],
  ])('%s holds %s: %s', (parent, child, inside) => {
    expect(isInside(parent, child)).toBe(inside);
  });
});
