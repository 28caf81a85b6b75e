import type { JsonMap } from '@/core/utils/json';
import { printedText } from './printedText';

/** One branch's printed address and phone, from a branch of the company settings. */
export class BusinessBranchPrintIdentity {
  constructor(
    readonly branchNumber: number,
    readonly country: string,
    readonly city: string,
    readonly address: string,
    readonly phoneNumber: string,
  ) {}

  static fromMap(map: JsonMap): BusinessBranchPrintIdentity {
    const numberText = printedText(map['branchNumber']);
    const branchNumber = /^[+-]?\d+$/.test(numberText) ? Number(numberText) : 0;
    const address = ['street', 'district', 'city', 'country', 'shortNationalAddress', 'postalCode']
      .map((key) => printedText(map[key]))
      .filter((part) => part !== '')
      .join(' - ');
    return new BusinessBranchPrintIdentity(
      Number.isSafeInteger(branchNumber) ? branchNumber : 0,
      printedText(map['country']),
      printedText(map['city']),
      address,
      printedText(map['phoneNumber']),
    );
  }
}
