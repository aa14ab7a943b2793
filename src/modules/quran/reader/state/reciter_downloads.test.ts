/*
 * Checks how one download report changes the reader's list of unfinished reciters: a new list to
 * use, or null when the current one stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { applyDownloadReport } from './reciter_downloads';

const r = (id: string, downloadState: string) => ({ id, downloadState });

describe('reciter downloads the reader counts', () => {
  it('a group list with every reciter downloaded counts 0; an empty one changes nothing', () => {
    expect(applyDownloadReport(null, 'requestGroupList', [r('a', 'downloaded'), r('b', 'downloaded')])).toEqual([]);
    expect(applyDownloadReport([r('a', 'downloading')], 'requestGroupList', [])).toBeNull();
    // Everything except "downloaded" is kept, so a paused reciter still counts.
    expect(applyDownloadReport(null, 'requestGroupList', [r('a', 'paused'), r('b', 'downloaded')])).toEqual([r('a', 'paused')]);
  });

  it('a new running download adds one; the same id again changes nothing; done or deleted removes it', () => {
    const one = applyDownloadReport([], 'updateState', r('a', 'downloading'))!;
    expect(one).toHaveLength(1);
    // Known ids are matched by id alone; the new state is not copied into the list.
    expect(applyDownloadReport(one, 'updateState', r('a', 'paused'))).toBeNull();
    expect(applyDownloadReport(one, 'updateState', r('a', 'downloaded'))).toEqual([]);
    expect(applyDownloadReport(one, 'updateState', r('b', 'deleted'))).toBeNull();
    expect(applyDownloadReport(null, 'updateState', r('b', 'deleted'))).toBeNull();
  });

  it('other methods and shapes are ignored', () => {
    expect(applyDownloadReport(null, 'isDownloading', true)).toBeNull();
    // The numeric id fails the record check before its state is looked at.
    expect(applyDownloadReport(null, 'updateState', { id: 3 })).toBeNull();
  });
});
