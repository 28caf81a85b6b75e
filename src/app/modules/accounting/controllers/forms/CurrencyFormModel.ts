import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asInt, type JsonMap } from '@/core/utils/json';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import type { AccountingReferenceController } from '../AccountingReferenceController';
import { EnglishNameFollower } from './EnglishNameFollower';
import { recordFlag, recordText } from './formValues';

export const currencyDecimalPlaces = [2, 3, 4, 5, 6] as const;

/** One open currency form: its values, checks and payload. */
export class CurrencyFormModel {
  readonly names: EnglishNameFollower;
  code: string;
  rateText: string;
  symbol: string;
  decimalPlaces: number;
  isActive: boolean;
  /** The exchange-rate field's message after a refused save. */
  rateError: string | null = null;

  constructor(
    readonly controller: AccountingReferenceController,
    readonly record: JsonMap | null,
  ) {
    this.names = new EnglishNameFollower(recordText(record, 'nameAr'), recordText(record, 'nameEn'));
    this.code = recordText(record, 'code');
    this.rateText = recordText(record, 'exchangeRate') || '1';
    this.symbol = recordText(record, 'symbol');
    this.decimalPlaces = asInt(record?.['decimalPlaces'], 2);
    this.isActive = recordFlag(record, 'isActive', true);
    makeAutoObservable(this, { controller: false, record: false, names: false }, { autoBind: true });
  }

  setCode(text: string): void {
    this.code = text;
  }

  setRateText(text: string): void {
    this.rateText = text;
    this.rateError = null;
  }

  setSymbol(text: string): void {
    this.symbol = text;
  }

  setDecimalPlaces(value: number | null): void {
    this.decimalPlaces = value ?? 2;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  /**
   * The rate typed, read as the item form reads prices (Arabic digits and separator accepted);
   * null for an empty, non-numeric, zero or negative rate, which would corrupt every conversion.
   */
  get rate(): number | null {
    const n = readNumber(this.rateText, typedDecimal, null);
    return n !== null && n > 0 ? n : null;
  }

  /** The body of the save, or null (with the reason shown) when a value is missing or wrong. */
  payload(): JsonMap | null {
    this.names.sync();
    if (this.code.trim() === '' || this.names.nameAr.trim() === '') {
      notices.error(tr('required_field'));
      return null;
    }
    const rate = this.rate;
    if (rate === null) {
      this.rateError = tr(decimalRefusalKey(this.rateText, 'exchange_rate_invalid'));
      return null;
    }
    return {
      code: this.code.trim(),
      nameAr: this.names.nameAr.trim(),
      nameEn: this.names.nameEn.trim(),
      exchangeRate: rate,
      symbol: this.symbol.trim(),
      decimalPlaces: this.decimalPlaces,
      isActive: this.isActive,
    };
  }

  /** Saves through the list; `onSaved` closes the dialog. False when refused or failed. */
  save(onSaved: () => void): Promise<boolean> {
    const body = this.payload();
    if (!body) return Promise.resolve(false);
    return this.controller.save(this.record, body, { onSaved });
  }
}
