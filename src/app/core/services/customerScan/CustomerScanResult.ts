import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** An answer of the scan lookup that is not what the lookup promises. */
export class CustomerScanFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomerScanFormatError';
  }
}

/** The checked answer of a customer scan: the customers found, and the number when a phone was read. */
export class CustomerScanResult {
  private constructor(
    readonly phoneNumber: string | null,
    readonly countryCode: string | null,
    readonly customers: readonly JsonMap[],
  ) {}

  static fromJson(answer: unknown): CustomerScanResult {
    if (!isJsonMap(answer)) throw new CustomerScanFormatError('Invalid customer scan response');
    const kind = asText(answer['kind']);
    if (kind !== 'phone' && kind !== 'membership') throw new CustomerScanFormatError('Invalid customer scan response');
    const customers = asMapList(answer['customers']).map((c) => ({ ...c }));
    if (customers.some((c) => asText(c['id']) === '')) throw new CustomerScanFormatError('Missing customer scan identity');
    const phoneNumber = answer['phoneNumber'] === undefined || answer['phoneNumber'] === null ? null : asText(answer['phoneNumber']);
    const countryCode = answer['countryCode'] === undefined || answer['countryCode'] === null ? null : asText(answer['countryCode']);
    // A phone that matches nobody still carries the number, so the screen can offer to create the customer.
    if (customers.length === 0 && !(kind === 'phone' && phoneNumber && countryCode)) {
      throw new CustomerScanFormatError('Missing customer scan result');
    }
    return new CustomerScanResult(phoneNumber, countryCode, customers);
  }

  /** A copy of the customer for the screen; the service-order screen takes the service credit flag. */
  static customerForWindow(customer: JsonMap, serviceWindow: boolean): JsonMap {
    const copy = { ...customer };
    if (serviceWindow && typeof customer['serviceCanSellOnCredit'] === 'boolean') {
      copy['canSellOnCredit'] = customer['serviceCanSellOnCredit'];
    }
    return copy;
  }
}
