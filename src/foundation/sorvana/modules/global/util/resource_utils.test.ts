/*
 * Exercises ResourceUtils from address joining and file types to whole resource lists, ordering
 * and number padding. Expected addresses are built from MEDIA_BASE_ADDRESS, so they follow the
 * configured base.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_BASE_ADDRESS, ResourceUtils } from './resource_utils';

describe('ResourceUtils', () => {
  it('joins media paths with one slash either way', () => {
    expect(ResourceUtils.joinPath('resource/quiz/a.png')).toBe(`${MEDIA_BASE_ADDRESS}/resource/quiz/a.png`);
    expect(ResourceUtils.joinPath('/resource/quiz/a.png')).toBe(ResourceUtils.joinPath('resource/quiz/a.png'));
    expect(ResourceUtils.joinPath(null)).toBeNull();
  });

  it.each([
    ['resource/home_widget_v3/video_ios.mp4', undefined, 'mp4'],
    ['resource/noext', undefined, ''],
    ['', '7z', '7z'],
    ['dir/.hidden', undefined, ''],
  ])('file type of %s is %s', (path, def, out) => {
    expect(ResourceUtils.getFileType(path, { defaultType: def })).toBe(out);
  });

  it('turns plain and configured lists into ordered items', () => {
    // Integer-like object keys are enumerated in ascending order before text keys, so '1' precedes
    // '10' although it is written second. 'abc' is no number and gets pos 0.
    const plain = ResourceUtils.parseResourceEntity({ directory: 'fonts', contents: { '10': '010.ttf', '1': '001.ttf', abc: 'abc.ttf' } }, { type: 'font' })!;
    expect(plain.map((i) => [i.key, i.pos, i.title, i.fileType])).toEqual([
      ['1', 1, '001', 'ttf'],
      ['10', 10, '010', 'ttf'],
      ['abc', 0, 'abc', 'ttf'],
    ]);
    const conf = ResourceUtils.parseResourceEntity(
      { directory: 'tr', contents: [{ file: 'en_sahih.7z', langCode: 'en', title: { en: 'Sahih', ar: 'صحيح' }, utime: '42' }, { file: 'skip.7z' }] },
      { type: 'translation' },
    )!;
    // The entry without a title is dropped, leaving one of two.
    expect(conf).toHaveLength(1);
    // The key comes from the file name, the title from the entry's own language, and utime ends up
    // only in the address.
    expect(conf[0]).toMatchObject({ key: 'en_sahih', title: 'Sahih', url: `${MEDIA_BASE_ADDRESS}/tr/en_sahih.7z?utime=42`, language: 'en', fileType: '7z' });
    expect(ResourceUtils.parseResourceEntity({ directory: 'x' })).toBeNull();
    expect([{ pos: 3 }, { pos: 1 }, { pos: 2 }].sort(ResourceUtils.sortResource).map((x) => x.pos)).toEqual([1, 2, 3]);
    expect([1, 12, 114].map(ResourceUtils.numFormat)).toEqual(['001', '012', '114']);
  });
});
