/*
 * Holds a company's messaging choices together with the readiness the server reports, as one
 * frozen value. JSON enters through fromJson, which reads the fields leniently, and the
 * constructor gives whatever is absent a default of off, blank or "quotation". A change goes
 * through copyWith, which builds a new object and leaves the old one as it was. Only the choices
 * go back out through toUpdateJson, so readiness can be read here but is not sent.
 */
import { asText, type JsonMap } from '@/core/utils/json';

export type ServiceQuoteDocumentType = 'quotation' | 'work_contract';

interface Fields {
  zevrinWhatsEnabled: boolean;
  invoiceWhatsAppEnabled: boolean;
  serviceQuoteWhatsAppEnabled: boolean;
  providerReady: boolean;
  serviceQuoteProviderReady: boolean;
  providerLabel: string;
  serviceQuoteDocumentType: ServiceQuoteDocumentType;
  serviceContractProviderReady: boolean;
}

/**
 * The keys copyWith accepts. Readiness flags and the label are left out, so passing one as a
 * literal is a type error.
 */
type Choices = Partial<
  Pick<
    Fields,
    | 'invoiceWhatsAppEnabled'
    | 'zevrinWhatsEnabled'
    | 'serviceQuoteDocumentType'
    | 'serviceQuoteWhatsAppEnabled'
  >
>;

/** The company's messaging delivery choices and what the server says of its provider; never changed in place. */
export class CommunicationSettings implements Readonly<Fields> {
  readonly zevrinWhatsEnabled: boolean;
  readonly invoiceWhatsAppEnabled: boolean;
  readonly serviceQuoteWhatsAppEnabled: boolean;
  readonly providerReady: boolean;
  readonly serviceQuoteProviderReady: boolean;
  readonly providerLabel: string;
  readonly serviceQuoteDocumentType: ServiceQuoteDocumentType;
  readonly serviceContractProviderReady: boolean;

  /**
   * The ?? takes the default only for null or undefined, so an explicit false or a blank label is
   * kept as given.
   */
  constructor(fields: Partial<Fields> = {}) {
    this.zevrinWhatsEnabled = fields.zevrinWhatsEnabled ?? false;
    this.invoiceWhatsAppEnabled = fields.invoiceWhatsAppEnabled ?? false;
    this.serviceQuoteWhatsAppEnabled = fields.serviceQuoteWhatsAppEnabled ?? false;
    this.providerReady = fields.providerReady ?? false;
    this.serviceQuoteProviderReady = fields.serviceQuoteProviderReady ?? false;
    this.providerLabel = fields.providerLabel ?? '';
    this.serviceQuoteDocumentType = fields.serviceQuoteDocumentType ?? 'quotation';
    this.serviceContractProviderReady = fields.serviceContractProviderReady ?? false;
    // Must stay the last step, because assigning a field after the freeze would throw. The freeze
    // is shallow, which is enough here as the fields hold only booleans and strings.
    Object.freeze(this);
  }

  /** A boolean as it is; anything else only as the text "true", whatever its case and blanks. */
  static _readBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    // The text " TRUE " gives true, while "yes" and "1" give false.
    return asText(value).trim().toLowerCase() === 'true';
  }

  static fromJson(json: JsonMap): CommunicationSettings {
    return new CommunicationSettings({
      zevrinWhatsEnabled: CommunicationSettings._readBool(json['zevrinWhatsEnabled']),
      invoiceWhatsAppEnabled: CommunicationSettings._readBool(json['invoiceWhatsAppEnabled']),
      serviceQuoteWhatsAppEnabled: CommunicationSettings._readBool(json['serviceQuoteWhatsAppEnabled']),
      providerReady: CommunicationSettings._readBool(json['providerReady']),
      serviceQuoteProviderReady: CommunicationSettings._readBool(json['serviceQuoteProviderReady']),
      providerLabel: asText(json['providerLabel']).trim(),
      // Exactly as the server writes it: another spelling is not a choice it made.
      serviceQuoteDocumentType:
        json['serviceQuoteDocumentType'] === 'work_contract' ? 'work_contract' : 'quotation',
      serviceContractProviderReady: CommunicationSettings._readBool(json['serviceContractProviderReady']),
    });
  }

  /** Only the user's choices: readiness and the provider's name come from the server. */
  toUpdateJson(): JsonMap {
    return {
      zevrinWhatsEnabled: this.zevrinWhatsEnabled,
      invoiceWhatsAppEnabled: this.invoiceWhatsAppEnabled,
      serviceQuoteWhatsAppEnabled: this.serviceQuoteWhatsAppEnabled,
      serviceQuoteDocumentType: this.serviceQuoteDocumentType,
    };
  }

  /**
   * Leave a key out to keep its value: one passed as undefined still overwrites the copy in the
   * spread, and the constructor then gives it the default.
   */
  copyWith(choices: Choices): CommunicationSettings {
    return new CommunicationSettings({ ...this.#fields(), ...choices });
  }

  /**
   * Returns the full Fields type, so a field added there and forgotten here fails to compile.
   * Without that check, copyWith would quietly reset the field to its default.
   */
  #fields(): Fields {
    return {
      zevrinWhatsEnabled: this.zevrinWhatsEnabled,
      invoiceWhatsAppEnabled: this.invoiceWhatsAppEnabled,
      serviceQuoteWhatsAppEnabled: this.serviceQuoteWhatsAppEnabled,
      providerReady: this.providerReady,
      serviceQuoteProviderReady: this.serviceQuoteProviderReady,
      providerLabel: this.providerLabel,
      serviceQuoteDocumentType: this.serviceQuoteDocumentType,
      serviceContractProviderReady: this.serviceContractProviderReady,
    };
  }
}
