/*
 * Wraps one raw server entry in a frozen copy and turns its loosely typed fields into usable
 * values whenever a getter is read. Title and message share one language fallback, and marking as
 * read yields a new instance instead of altering this one.
 */
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';

/**
 * Codes without a case of their own, 'ar' included, give 'Ar', so 'de' looks up titleAr first.
 */
function suffixOf(language: string): string {
  switch (language) {
    case 'en':
      return 'En';
    case 'ur':
      return 'Ur';
    case 'tr':
      return 'Tr';
    case 'fil':
      return 'Fil';
    default:
      return 'Ar';
  }
}

/** One entry of the inbox reply, kept as the server sent it; values are read on demand. */
export class ZevrinInboxNotification {
  readonly json: Readonly<JsonMap>;

  constructor(json: JsonMap) {
    // The copy shields the entry from later changes to the caller's map; the freeze does not reach
    // nested objects.
    this.json = Object.freeze({ ...json });
  }

  get id(): string {
    return asText(this.json['id']);
  }

  get isRead(): boolean {
    // Only the boolean true counts; the string 'true' reads as unread.
    return this.json['isRead'] === true;
  }

  get route(): string | null {
    const route = asTrimmedText(this.json['route']);
    return route === '' ? null : route;
  }

  get occurredAtUtc(): Date | null {
    const value = this.json['occurredAtUtc'];
    return typeof value === 'string' ? parseIsoInstant(value) : null;
  }

  title(language: string): string {
    return this.localized('title', language);
  }

  message(language: string): string {
    return this.localized('message', language);
  }

  copyWithReadState(): ZevrinInboxNotification {
    return new ZevrinInboxNotification({ ...this.json, isRead: true });
  }

  /** The field in the language, else in Arabic, else in English. */
  private localized(field: string, language: string): string {
    for (const suffix of [suffixOf(language), 'Ar', 'En']) {
      const text = asTrimmedText(this.json[`${field}${suffix}`]);
      // A blank translation counts as missing.
      if (text !== '') return text;
    }
    return '';
  }
}
