/*
 * An immutable branch record read from and written back to session JSON. Reading is lenient: an
 * unreadable number becomes 0 instead of failing the load.
 */
import type { JsonMap } from '@/core/utils/json';
import { strictTrue, textOr, wholeNumberOrNull } from './sessionJsonReaders';

/** One branch the signed-in user may work in. */
export class MerchantSessionBranch {
  constructor(
    readonly branchNumber: number,
    readonly nameAr: string,
    readonly name: string,
    readonly isMainBranch: boolean,
  ) {
    // Makes `readonly` hold at run time too; a changed branch needs a new instance.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MerchantSessionBranch {
    return new MerchantSessionBranch(
      wholeNumberOrNull(json['branchNumber']) ?? 0,
      textOr(json['nameAr'], ''),
      textOr(json['name'], ''),
      strictTrue(json['isMainBranch']),
    );
  }

  toJson(): JsonMap {
    return { branchNumber: this.branchNumber, nameAr: this.nameAr, name: this.name, isMainBranch: this.isMainBranch };
  }

  /** The name in the language, falling back to the other one. */
  localizedName(language: string): string {
    const arabic = this.nameAr.trim();
    const latin = this.name.trim();
    const [first, other] = language === 'ar' ? [arabic, latin] : [latin, arabic];
    // Blank counts as missing: for "ar", a name of spaces yields the other one. If both are blank
    // the result is empty.
    return first !== '' ? first : other;
  }
}
