import { makeAutoObservable } from 'mobx';
import { _supportedCountry } from '@common/plates/plateCountries';
import {
  lettersOutsideSaudiPlates,
  plateArabicFromEnglish,
  plateEnglishFromArabic,
} from '@common/plates/plateText';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { clampPlateType, type VehiclePlateValue } from './VehiclePlateValue';

/** Longest text either input takes. */
export const PLATE_INPUT_MAX_LENGTH = 30;

export type PlateSide = 'arabic' | 'english';

/**
 * The plate editor's two forms kept in step. The side the user typed in, focused or moved the caret in
 * is the source; the other side is always rebuilt whole from it, so neither change feeds back.
 */
export class VehiclePlateEditorState {
  countryCode: string;
  plateType: number;
  arabicText: string;
  englishText: string;
  source: PlateSide = 'arabic';
  showValidation = false;

  constructor(value: VehiclePlateValue) {
    this.countryCode = _supportedCountry(value.countryCode);
    this.plateType = clampPlateType(value.plateType);
    this.arabicText = value.plateNumberAr;
    this.englishText = value.plateNumberEn;
    const hasArabic = this.arabicText.trim() !== '';
    const hasEnglish = this.englishText.trim() !== '';
    if (hasArabic && !hasEnglish) this.rebuildFrom('arabic');
    else if (hasEnglish && !hasArabic) this.rebuildFrom('english');
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isEmpty(): boolean {
    return this.arabicText.trim() === '' && this.englishText.trim() === '';
  }

  get showsRequired(): boolean {
    return this.showValidation && this.isEmpty;
  }

  /**
   * The letters of either form that a Saudi plate does not carry, each once in the order typed; the
   * editor names them and will not confirm while there are any.
   */
  get outsideLetters(): string[] {
    if (this.countryCode !== 'SA') return [];
    return [...new Set(lettersOutsideSaudiPlates(`${this.arabicText} ${this.englishText}`))];
  }

  /** A typed edit of one side; digits become Western, a text past the limit is refused. */
  edit(side: PlateSide, text: string): void {
    const western = westernNumerals(text);
    const next = side === 'english' ? western.toUpperCase() : western;
    if ([...next].length > PLATE_INPUT_MAX_LENGTH) return;
    if (side === 'arabic') this.arabicText = next;
    else this.englishText = next;
    this.rebuildFrom(side);
  }

  /**
   * Focus or a caret move in a side makes it the source, unless the other side holds letters a Saudi
   * plate does not carry: rebuilding it would silently drop what was typed there.
   */
  touch(side: PlateSide): void {
    const other = side === 'arabic' ? this.englishText : this.arabicText;
    if (this.countryCode === 'SA' && lettersOutsideSaudiPlates(other).length > 0) return;
    this.rebuildFrom(side);
  }

  changeCountry(code: string | null): void {
    const next = _supportedCountry(code);
    if (next === this.countryCode) return;
    this.countryCode = next;
    this.rebuildFrom(this.source);
  }

  setPlateType(type: number): void {
    this.plateType = clampPlateType(type);
  }

  /**
   * The confirmed plate, or null while both forms are blank (the required message then shows) or
   * while a form holds letters outside the plate's set (their message already shows).
   */
  confirm(): VehiclePlateValue | null {
    if (this.isEmpty) {
      this.showValidation = true;
      return null;
    }
    if (this.outsideLetters.length > 0) return null;
    return {
      countryCode: this.countryCode,
      plateType: this.plateType,
      plateNumberAr: this.arabicText.trim(),
      plateNumberEn: this.englishText.trim(),
    };
  }

  private rebuildFrom(side: PlateSide): void {
    this.source = side;
    if (side === 'arabic') this.englishText = plateEnglishFromArabic(this.arabicText, this.countryCode);
    else this.arabicText = plateArabicFromEnglish(this.englishText, this.countryCode);
  }
}
