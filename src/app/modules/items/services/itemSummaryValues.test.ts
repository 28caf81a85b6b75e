/*
 * Checks the values derived from one item summary: its identity, image, image key, kind label and
 * names. The interface language is shared state, so it is put back to 'ar' after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { itemSummaryValues as v } from './itemSummaryValues';

afterEach(() => translations.setLanguage('ar'));

describe('itemSummaryValues', () => {
  it('names a row by its id, else its code, else a number that stays with the record', () => {
    expect(v.identity({ id: 7, code: 'X' })).toBe('7');
    expect(v.identity({ id: ' ', code: ' OIL ' })).toBe('OIL');
    // Held in a variable because the number belongs to the object itself: a second literal with
    // the same content would get another number.
    const bare = { name: 'no id' };
    expect(v.identity(bare)).toBe(v.identity(bare));
    expect(v.identity(bare)).not.toBe(v.identity({ name: 'other' }));
  });

  // Blank addresses are skipped until one has text. Loading is needed only when no address is
  // found and hasImage is true, so the last case, with its inline image, needs none.
  it.each([
    [{ imageDataUrl: '', thumbnailUrl: ' ', imageUrl: 'https://x/i.png' }, 'https://x/i.png', false],
    [{ hasImage: true }, null, true],
    [{ hasImage: false }, null, false],
    [{ imageDataUrl: 'data:image/png;base64,AA==', hasImage: true }, 'data:image/png;base64,AA==', false],
  ])('finds the image of %j', (item, address, mustLoad) => {
    expect(v.imageAddress(item)).toBe(address);
    expect(v.mustLoadImage(item)).toBe(mustLoad);
  });

  it('keys the image by identity and versions, so a new update time reloads it', () => {
    // The parts are identity, imageVersion, updatedAtUtc and updatedAt; an absent part is written
    // as 'null', so each keeps its position.
    expect(v.imageCacheKey({ id: 3, imageVersion: 2 })).toBe('3:2:null:null');
    expect(v.imageCacheKey({ id: 3, updatedAtUtc: 'b' })).not.toBe(
      v.imageCacheKey({ id: 3, updatedAtUtc: 'a' }),
    );
  });

  it.each([
    ['Service', 'item_service'],
    ['Bundle', 'item_bundle'],
    ['product', 'item_product'],
    [undefined, 'item_product'],
  ])('labels the kind %s', (kind, key) => {
    expect(v.kindLabelKey({ kind })).toBe(key);
  });

  it('shows category and activity names by the interface language only', () => {
    const item = { categoryName: 'Oils', categoryNameAr: 'زيوت', activityName: 'Parts' };
    translations.setLanguage('ar');
    // The activity has no Arabic name, and the result is empty instead of falling back to 'Parts'.
    expect([v.categoryName(item), v.activityName(item)]).toEqual(['زيوت', '']);
    translations.setLanguage('en');
    expect([v.categoryName(item), v.activityName(item)]).toEqual(['Oils', 'Parts']);
  });
});
