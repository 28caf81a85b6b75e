import { makeAutoObservable } from 'mobx';
import { asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { itemRequestLanguage } from '@/modules/items/services/itemRequestLanguage';
import { PictureChoice } from '@/shared/controllers/PictureChoice';
import type { ItemCategoriesController } from './ItemCategoriesController';

export const categoryPictureTypes = { svg: 'image/svg+xml', png: 'image/png' } as const;

export type CategoryField = 'activity' | 'ar' | 'en';

/** The category form: its entries, the English-name fill, validation and the write body. */
export class ItemCategoryFormState {
  ar: string;
  en: string;
  description: string;
  order: string;
  activityTypeId: string | null;
  isActive: boolean;
  englishEdited = false;
  arabicChanged = false;
  saving = false;
  errors: Partial<Record<CategoryField, string>> = {};
  readonly picture: PictureChoice;
  /** One key for every create attempt of this form, so a repeated save creates nothing twice. */
  readonly idempotencyKey = newIdempotencyKey();

  constructor(
    private readonly controller: ItemCategoriesController,
    readonly category: JsonMap | null,
  ) {
    const c = category ?? {};
    this.ar = asText(c['nameAr']);
    this.en = asText(c['name']);
    this.description = asText(c['description']);
    this.order = category ? asText(c['displayOrder'], '0') || '0' : '0';
    this.isActive = c['isActive'] !== false;
    const stored = asText(c['activityTypeId']).trim();
    this.activityTypeId = stored !== '' ? stored : controller.scope.defaultActivityId;
    const image = asText(c['imageDataUrl']).trim();
    this.picture = new PictureChoice(image === '' ? null : image, categoryPictureTypes);
    makeAutoObservable<this, 'controller'>(this, { controller: false, category: false, picture: false, idempotencyKey: false }, { autoBind: true });
  }

  get offersActivity(): boolean {
    return this.controller.scope.offersActivity;
  }

  setArabic(text: string): void {
    this.ar = text;
    this.arabicChanged = true;
  }

  setEnglish(text: string): void {
    this.en = text;
    this.englishEdited = true;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  /** Western digits only. */
  setOrder(text: string): void {
    this.order = westernNumerals(text).replace(/[^0-9]/g, '');
  }

  setActivity(id: string | null): void {
    this.activityTypeId = id;
  }

  setActive(active: boolean): void {
    this.isActive = active;
  }

  /**
   * The English name from the Arabic one, only when the Arabic name was typed in this form and the
   * English one was not: saving a category only to change its picture keeps its English name.
   */
  fillEnglishName(): string {
    if (!this.arabicChanged || this.englishEdited) return '';
    this.en = translateArabicNameProfessional(this.ar);
    return this.en;
  }

  validate(): boolean {
    const errors: Partial<Record<CategoryField, string>> = {};
    if (this.offersActivity && !this.activityTypeId) errors.activity = 'required_field';
    if (this.ar.trim() === '') errors.ar = 'required_field';
    if (this.en.trim() === '') errors.en = 'required_field';
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** The write body, keys in their order. */
  get body(): JsonMap {
    const order = Number.parseInt(this.order, 10);
    return {
      activityTypeId: this.activityTypeId,
      nameAr: this.ar.trim(),
      name: this.en.trim(),
      description: this.description.trim(),
      displayOrder: Number.isNaN(order) ? 0 : order,
      isActive: this.isActive,
      image: this.picture.chosen ? { ...this.picture.chosen } : null,
      removeImage: this.picture.removeImage && this.picture.chosen === null,
      language: itemRequestLanguage(),
    };
  }

  /** Validates and saves; true when the controller saved (the form then closes). */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.fillEnglishName();
    if (!this.validate()) return false;
    this.saving = true;
    try {
      return await this.controller.save(this.body, this.category, this.idempotencyKey);
    } finally {
      this.finishSaving();
    }
  }

  private finishSaving(): void {
    this.saving = false;
  }
}
