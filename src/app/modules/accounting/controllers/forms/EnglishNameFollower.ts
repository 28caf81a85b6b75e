import { makeAutoObservable } from 'mobx';
import { updateProfessionalEnglishName } from '@/core/utils/updateProfessionalEnglishName';

/**
 * The Arabic and English names of a form: the English name follows the Arabic one (on leaving
 * the Arabic field, its next action and saving) until the English field is typed in by hand.
 */
export class EnglishNameFollower {
  nameAr: string;
  nameEn: string;
  arabicChanged = false;
  englishEdited = false;

  constructor(nameAr: string, nameEn: string) {
    this.nameAr = nameAr;
    this.nameEn = nameEn;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setNameAr(text: string): void {
    this.nameAr = text;
    this.arabicChanged = true;
  }

  setNameEn(text: string): void {
    this.nameEn = text;
    this.englishEdited = true;
  }

  /** The English field as the transliteration step writes it (not a hand edit). */
  get englishField() {
    return {
      text: this.nameEn,
      setText: (text: string) => this.proposeEnglish(text),
    };
  }

  /** Fills the English name from the Arabic one when the Arabic name was typed and the English was not. */
  sync(): void {
    if (!this.arabicChanged) return;
    updateProfessionalEnglishName({ text: this.nameAr }, this.englishField, this.englishEdited);
  }

  private proposeEnglish(text: string): void {
    this.nameEn = text;
  }
}
