/*
 * Checks the category form without a server: how it fills the English name, which pictures it
 * takes and what its write body contains. The controller behind it is never loaded, as the form
 * reads nothing but its scope here.
 */
import { describe, expect, it } from 'vitest';
import { ItemCategoriesController } from './ItemCategoriesController';
import { ItemCategoryFormState } from './ItemCategoryFormState';

const stored = { id: 4, nameAr: 'زيوت', name: 'Premium oils', activityTypeId: 1, displayOrder: 2, imageDataUrl: 'data:image/png;base64,AAAA' };

describe('category form', () => {
  it('keeps a curated English name when only the picture changes', () => {
    const form = new ItemCategoryFormState(new ItemCategoriesController(), stored);
    form.picture.take({ name: 'new.JPG', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    // Neither name was typed, so this call returns early and leaves the stored English name alone.
    form.fillEnglishName();
    expect(form.body).toMatchObject({
      name: 'Premium oils',
      image: { fileName: 'new.JPG', contentType: 'image/jpeg', base64Data: 'AQID' },
      removeImage: false,
    });
  });

  it('fills the English name from a typed Arabic name', () => {
    const form = new ItemCategoryFormState(new ItemCategoriesController(), stored);
    // Typing through the setter marks the Arabic name as changed, which the fill requires.
    form.setArabic('فلاتر');
    form.fillEnglishName();
    expect(form.en).not.toBe('Premium oils');
    expect(form.en.trim()).not.toBe('');
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes is still taken, one byte more is
  // not.
  it.each([
    [5_242_880, true],
    [5_242_881, false],
  ])('a picture of %s bytes is taken: %s', (size, taken) => {
    const form = new ItemCategoryFormState(new ItemCategoriesController(), null);
    // The type is left empty, so the expected content type has to come from the .svg ending.
    expect(form.picture.take({ name: 'a.svg', type: '', bytes: new Uint8Array(size) })).toBe(taken);
    expect(form.picture.chosen?.contentType ?? null).toBe(taken ? 'image/svg+xml' : null);
  });

  it('sends a removal without a picture, digits made Western and an empty order as 0', () => {
    const form = new ItemCategoryFormState(new ItemCategoriesController(), stored);
    form.picture.remove();
    form.setOrder('١٢');
    expect(form.body).toMatchObject({ image: null, removeImage: true, displayOrder: 12 });
    // An empty order parses to NaN, which the body turns into 0.
    form.setOrder('');
    expect(form.body['displayOrder']).toBe(0);
  });
});
