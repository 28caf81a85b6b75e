/*
 * Carries a plate scan from picking a photo to the confirmed plate. _pick stores the photo and
 * then starts _recognizeSelectedImage; readings and chosen candidates both pass through take,
 * which sets the texts, country and error together. Later edits change the text fields but not the
 * reading, and _approve merges the two. Picking and reading share one busy flag, so the first must
 * release it before the second starts. A photo or reading that arrives after close is dropped.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isSupportedPlateCountry } from '@common/plates/plateCountries';
import { PlateRecognitionException } from '@/core/services/recognition/PlateRecognitionService';
import { parsePlateRecognition, type PlateRecognitionResult } from '@/core/services/recognition/PlateRecognitionResult';
import { WorkOrderMediaException, type WorkOrderMediaBatch, type WorkOrderMediaFile, type WorkOrderMediaSource } from '@/core/services/workOrderMedia/workOrderMediaModels';

/**
 * Serves both as the hint sent with a photo and as the mark that no country has been settled.
 */
export const plateScanAutoCountry = 'AUTO';

export interface PlateScanPorts {
  recognize(bytes: Uint8Array, countryHint: string, fileName: string, isPlateCrop: boolean): Promise<PlateRecognitionResult>;
  /** One photo from the camera with the plate guide, or from the gallery prepared for plate reading. */
  pick(source: WorkOrderMediaSource): Promise<WorkOrderMediaBatch>;
}

/**
 * The two known exception types carry their own message key; anything else thrown gets the
 * fallback.
 */
function errorKey(error: unknown, fallback: string): string {
  if (error instanceof WorkOrderMediaException) return error.code;
  if (error instanceof PlateRecognitionException) return error.messageKey;
  return fallback;
}

/** The plate scan dialog: one photo, the server's reading, the user's corrections and the country. */
export class _PlateScanDialogState {
  /**
   * Holds the text exactly as typed; trimming happens only in canConfirm and _approve.
   */
  plateAr = '';
  plateEn = '';
  image: WorkOrderMediaFile | null = null;
  /**
   * Null until a reading succeeds, and again while a new one runs or after it failed.
   */
  result: PlateRecognitionResult | null = null;
  /**
   * Not reset by a new photo, so the country settled for the last plate becomes the hint for the
   * next reading.
   */
  country = plateScanAutoCountry;
  error: string | null = null;
  busy = false;
  isOpen = true;

  constructor(private readonly ports: PlateScanPorts) {
    // Photo and reading are replaced whole, so they are tracked by reference and their contents
    // stay unwrapped. Naming 'ports' as a type argument is what lets the private field appear
    // among the overrides.
    makeAutoObservable<this, 'ports'>(this, { ports: false, image: observable.ref, result: observable.ref }, { autoBind: true });
  }

  close(): void {
    this.isOpen = false;
  }

  setPlateAr(text: string): void {
    this.plateAr = text;
  }

  setPlateEn(text: string): void {
    this.plateEn = text;
  }

  async _pick(source: WorkOrderMediaSource): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    let picked = false;
    try {
      const batch = await this.ports.pick(source);
      const file = batch.files[0];
      // An empty batch leaves the earlier photo, reading and texts in place. The finally block
      // still clears busy.
      if (file === undefined || !this.isOpen) return;
      // Code after an await is no longer inside the action, hence runInAction. One block also
      // keeps observers from seeing the new photo with the old plate.
      runInAction(() => {
        this.image = file;
        this.result = null;
        this.plateAr = '';
        this.plateEn = '';
      });
      picked = true;
    } catch (error) {
      runInAction(() => (this.error = errorKey(error, 'plate_ocr_failed')));
    } finally {
      runInAction(() => (this.busy = false));
    }
    // Must come after the finally block, because _recognizeSelectedImage returns at once while
    // busy is set.
    if (picked && this.isOpen) await this._recognizeSelectedImage();
  }

  async _recognizeSelectedImage(): Promise<void> {
    const image = this.image;
    if (image === null || this.busy) return;
    this.busy = true;
    this.error = null;
    // The old reading goes before the request, so a failure cannot leave it beside the new error.
    this.result = null;
    try {
      const result = await this.ports.recognize(image.bytes, this.country, image.fileName, image.isCropped);
      if (!this.isOpen) return;
      this.take(result);
    } catch (error) {
      runInAction(() => (this.error = errorKey(error, 'plate_ocr_failed')));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private take(result: PlateRecognitionResult): void {
    const supported = isSupportedPlateCountry(result.countryCode);
    this.result = result;
    this.country = supported ? result.countryCode : plateScanAutoCountry;
    this.plateAr = result.plateNumberAr;
    this.plateEn = result.plateNumberEn;
    // A missing plate outranks a missing country. A reading of country "UN" with a plate gives
    // 'plate_country_not_detected'; without a plate it gives 'plate_ocr_no_result'.
    this.error = !result.hasPlate ? 'plate_ocr_no_result' : !supported ? 'plate_country_not_detected' : null;
  }

  _selectRecognitionCandidate(index: number): void {
    const result = this.result;
    const candidate = result?.candidates[index];
    if (result == null || candidate === undefined) return;
    // Going through take overwrites corrections typed so far with the candidate's texts and
    // country.
    this.take(result.selectCandidate(candidate));
  }

  /** The candidate the detected-plates list shows as chosen. */
  get selectedCandidateIndex(): number {
    const result = this.result;
    if (result === null) return 0;
    // Matches on the normalized plate, since the result no longer records which index was chosen.
    // Equal plates resolve to the first, and no match falls back to 0.
    const at = result.candidates.findIndex((c) => c.normalized === result.normalized);
    return at < 0 ? 0 : at;
  }

  setCountry(code: string | null): void {
    const country = code ?? plateScanAutoCountry;
    this.country = country;
    // Going back to automatic leaves the reading's country alone, so _resolvedCountryCode can
    // still fall back to it.
    if (country === plateScanAutoCountry) return;
    if (this.result !== null) this.result = this.result.copyWith(country);
    if (this.error === 'plate_country_not_detected') this.error = null;
  }

  /**
   * The chosen country wins over the reading's; null means neither is supported, which blocks both
   * canConfirm and _approve.
   */
  get _resolvedCountryCode(): string | null {
    if (isSupportedPlateCountry(this.country)) return this.country.trim().toUpperCase();
    const own = this.result?.countryCode ?? '';
    return isSupportedPlateCountry(own) ? own.trim().toUpperCase() : null;
  }

  get canConfirm(): boolean {
    return this.image !== null && (this.plateAr.trim() !== '' || this.plateEn.trim() !== '') && this._resolvedCountryCode !== null && !this.busy;
  }

  /** The confirmed plate, or null when nothing can be confirmed yet. */
  _approve(): PlateRecognitionResult | null {
    const ar = this.plateAr.trim();
    const en = this.plateEn.trim();
    const country = this._resolvedCountryCode;
    if ((ar === '' && en === '') || country === null) return null;
    // After a failed reading the typed texts are parsed in place of recognized text, one per line,
    // to get a result to copy from.
    const base = this.result ?? parsePlateRecognition(`${ar}\n${en}`);
    // An emptied field falls back to the base, so clearing one script does not remove it from the
    // confirmed plate.
    return base.copyWith(country, { plateNumberAr: ar === '' ? base.plateNumberAr : ar, plateNumberEn: en === '' ? base.plateNumberEn : en });
  }
}
