/*
 * Feeds hand-made navigator objects to the web adapter: a filled list wins, an empty one falls
 * back to the single language, and blanks or no navigator give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceLanguage } from './web';

describe('device language on the web', () => {
  it.each<[Pick<Navigator, 'languages' | 'language'> | null, string[]]>([
    [{ languages: ['ru-RU', 'en-US'], language: 'ru-RU' }, ['ru-RU', 'en-US']],
    [{ languages: [], language: 'tg-TJ' }, ['tg-TJ']],
    [{ languages: [], language: '' }, []],
    [null, []],
  ])('reads %j as %j', async (source, tags) => {
    expect(await createWebDeviceLanguage(source).languages()).toEqual(tags);
  });
});
