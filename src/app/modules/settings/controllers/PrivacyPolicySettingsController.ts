/*
 * Holds the editable state of the privacy policy form and moves it to and from the settings
 * endpoint. Setters change the name or text of the selected language only, while load() and save()
 * handle all five languages at once. Both requests end in #applyTexts, so after a success the
 * fields show what the server returned instead of what was typed. Code that runs after an await
 * changes state inside runInAction, because a MobX action ends at the first await.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

export type PrivacyPolicyApi = Pick<ApiService, 'get' | 'put'>;

/**
 * The order here is the order of the name and text keys in the saved body. A new language also
 * needs an entry in SUFFIXES and in emptyTexts, which the Record types enforce.
 */
export const PRIVACY_POLICY_LANGUAGES = ['ar', 'en', 'ur', 'tr', 'fil'] as const;
export type PrivacyPolicyLanguage = (typeof PRIVACY_POLICY_LANGUAGES)[number];
type PolicyTexts = Record<PrivacyPolicyLanguage, string>;

/**
 * Both limits count UTF-16 units, as slice does, so a character outside the basic plane uses two.
 */
export const PRIVACY_POLICY_NAME_MAX = 200;
export const PRIVACY_POLICY_TEXT_MAX = 12_000;

const SUFFIXES: Record<PrivacyPolicyLanguage, string> = { ar: 'Ar', en: 'En', ur: 'Ur', tr: 'Tr', fil: 'Fil' };

const emptyTexts = (): PolicyTexts => ({ ar: '', en: '', ur: '', tr: '', fil: '' });
/**
 * Missing and null values become an empty string before asText sees them, so a key absent from the
 * reply clears its field.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));

/** The company's own privacy policy: a name and a text per language and the documents it prints with. */
export class PrivacyPolicySettingsController implements Controller {
  isLoading = false;
  isSaving = false;
  error = '';
  contentLanguage: PrivacyPolicyLanguage = 'ar';
  isActive = false;
  printWithWorkOrders = false;
  printWithWorkOrderInvoices = false;
  printWithDirectSales = false;
  nameFields: PolicyTexts = emptyTexts();
  textFields: PolicyTexts = emptyTexts();

  private readonly api: PrivacyPolicyApi;

  constructor(api?: PrivacyPolicyApi, services: ServiceLocator = processLocator) {
    // The locator is asked only when no api is passed, so a caller with its own api need not
    // register the service.
    this.api = api ?? services.find(ApiService);
    // The api is a collaborator, not state, and stays unobserved. autoBind lets methods be handed
    // over as bare callbacks without losing this.
    makeAutoObservable<this, 'api'>(this, { api: false }, { autoBind: true });
  }

  onReady(): void {
    void this.load();
  }

  /**
   * Takes any string and falls back to Arabic: 'fil' gives 'Fil', the unknown 'de' gives 'Ar'.
   */
  static _apiSuffix(language: string): string {
    return (SUFFIXES as Record<string, string>)[language] ?? 'Ar';
  }

  get currentName(): string {
    return this.nameFields[this.contentLanguage];
  }

  get currentText(): string {
    return this.textFields[this.contentLanguage];
  }

  setContentLanguage(language: PrivacyPolicyLanguage): void {
    this.contentLanguage = language;
  }

  setCurrentName(value: string): void {
    // Replaces the whole record, leaving the other languages as they were. The cut comes before
    // any trimming, so leading blanks count towards the limit.
    this.nameFields = { ...this.nameFields, [this.contentLanguage]: value.slice(0, PRIVACY_POLICY_NAME_MAX) };
  }

  setCurrentText(value: string): void {
    this.textFields = { ...this.textFields, [this.contentLanguage]: value.slice(0, PRIVACY_POLICY_TEXT_MAX) };
  }

  setIsActive(value: boolean): void {
    this.isActive = value;
  }

  setPrintWithWorkOrders(value: boolean): void {
    this.printWithWorkOrders = value;
  }

  setPrintWithWorkOrderInvoices(value: boolean): void {
    this.printWithWorkOrderInvoices = value;
  }

  setPrintWithDirectSales(value: boolean): void {
    this.printWithDirectSales = value;
  }

  /**
   * Blanks alone do not count as a value, which matches the trimming save() applies to the body.
   */
  static _hasAnyValue(fields: PolicyTexts): boolean {
    return PRIVACY_POLICY_LANGUAGES.some((l) => fields[l].trim() !== '');
  }

  /**
   * Builds both records from empty ones, so nothing typed earlier survives for a language the
   * reply lacks. Stored values are taken at full length, without the setters' limits. As a #
   * method it is out of makeAutoObservable's reach, so callers must wrap it in an action.
   */
  #applyTexts(data: JsonMap): void {
    const names = emptyTexts();
    const texts = emptyTexts();
    for (const language of PRIVACY_POLICY_LANGUAGES) {
      const suffix = PrivacyPolicySettingsController._apiSuffix(language);
      names[language] = textOf(data[`name${suffix}`]);
      texts[language] = textOf(data[`policyText${suffix}`]);
    }
    this.nameFields = names;
    this.textFields = texts;
  }

  async load(): Promise<void> {
    // A second call during a running load returns at once and does not wait for the first.
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = '';
    try {
      const { data } = await this.api.get('/privacy-policy-settings');
      // Thrown inside the try, so a malformed reply is reported through error like a failed
      // request and the fields keep their values.
      if (!isJsonMap(data)) throw new TypeError('The privacy policy reply is not an object');
      runInAction(() => {
        this.#applyTexts(data);
        // Only a real true switches it on; a missing key, 1 or 'true' reads as off.
        this.isActive = data['isActive'] === true;
        this.printWithWorkOrders = data['printWithWorkOrders'] === true;
        this.printWithWorkOrderInvoices = data['printWithWorkOrderInvoices'] === true;
        this.printWithDirectSales = data['printWithDirectSales'] === true;
      });
    } catch (error) {
      runInAction(() => (this.error = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Sends every language's name and text; a refused or failed save keeps what was typed. */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    // A policy that is active or printed on any document needs a name and a text, each in at least
    // one language. With all four switches off, even an empty policy may be saved.
    const printed = this.isActive || this.printWithWorkOrders || this.printWithWorkOrderInvoices || this.printWithDirectSales;
    if (printed && !PrivacyPolicySettingsController._hasAnyValue(this.nameFields)) {
      notices.error(tr('privacy_policy_name_required'));
      return false;
    }
    if (printed && !PrivacyPolicySettingsController._hasAnyValue(this.textFields)) {
      notices.error(tr('privacy_policy_text_required'));
      return false;
    }
    // Set after the checks, so a refusal never leaves the form marked as saving.
    this.isSaving = true;
    const body: JsonMap = {};
    for (const language of PRIVACY_POLICY_LANGUAGES)
      body[`name${PrivacyPolicySettingsController._apiSuffix(language)}`] = this.nameFields[language].trim();
    for (const language of PRIVACY_POLICY_LANGUAGES)
      body[`policyText${PrivacyPolicySettingsController._apiSuffix(language)}`] = this.textFields[language].trim();
    body['isActive'] = this.isActive;
    body['printWithWorkOrders'] = this.printWithWorkOrders;
    body['printWithWorkOrderInvoices'] = this.printWithWorkOrderInvoices;
    body['printWithDirectSales'] = this.printWithDirectSales;
    try {
      const { data } = await this.api.put('/privacy-policy-settings', body);
      if (!isJsonMap(data)) throw new TypeError('The privacy policy reply is not an object');
      // Only names and texts are taken from the reply; the four switches stay as they are on
      // screen.
      runInAction(() => this.#applyTexts(data));
      notices.success(tr('privacy_policy_saved'));
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}
