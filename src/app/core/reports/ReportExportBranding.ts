/** The company identity the branded report layouts print; every field may be empty. */
export class ReportExportBranding {
  readonly companyNameAr: string;
  readonly companyNameEn: string;
  readonly country: string;
  readonly city: string;
  readonly address: string;
  readonly phoneNumber: string;
  readonly taxNumber: string;
  readonly commercialRegistrationNumber: string;
  /** The logo as a data URL. */
  readonly logoDataUrl: string;

  constructor(fields: Partial<Omit<ReportExportBranding, never>> = {}) {
    this.companyNameAr = fields.companyNameAr ?? '';
    this.companyNameEn = fields.companyNameEn ?? '';
    this.country = fields.country ?? '';
    this.city = fields.city ?? '';
    this.address = fields.address ?? '';
    this.phoneNumber = fields.phoneNumber ?? '';
    this.taxNumber = fields.taxNumber ?? '';
    this.commercialRegistrationNumber = fields.commercialRegistrationNumber ?? '';
    this.logoDataUrl = fields.logoDataUrl ?? '';
    Object.freeze(this);
  }
}
