import type { DeviceBox } from '@/core/platform/boxes';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

export const ATTEMPT_JOURNAL_KEY = 'nearpay_checkout_attempts_v1';
const MAX_ENTRIES = 100;

/** The device's memory of card attempts that began, so an interrupted payment resumes instead of charging again. */
export interface NearpayAttemptJournal {
  read(journalKey: string): JsonMap | null;
  write(journalKey: string, entry: JsonMap): Promise<void>;
  outstandingInScope(prefix: string): JsonMap | null;
}

const ENDED = new Set(['declined', 'cancelled', 'abandoned']);

function finished(e: JsonMap): boolean {
  const state = asText(e['state']);
  return e['receiptAcknowledged'] === true || ENDED.has(state) || (state === 'completed' && e['requiresReceiptAcknowledgement'] !== true);
}

function outstanding(e: JsonMap): boolean {
  if (asText(e['attemptId']) === '' || e['receiptAcknowledged'] === true) return false;
  const state = asText(e['state']);
  return state === 'processing' || state === 'unknown' || state === 'approved' || (state === 'completed' && e['requiresReceiptAcknowledgement'] === true);
}

/** The journal as one map in the main box; reads come from the box's memory mirror. */
export class NearpayStorageAttemptJournal implements NearpayAttemptJournal {
  constructor(
    private readonly box: DeviceBox,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private stored(): JsonMap {
    const value = this.box.get(ATTEMPT_JOURNAL_KEY);
    return isJsonMap(value) ? value : {};
  }

  read(journalKey: string): JsonMap | null {
    const entry = this.stored()[journalKey];
    return isJsonMap(entry) ? { ...entry } : null;
  }

  /** One read-modify-write with no await before the box write, so two writes never interleave. */
  write(journalKey: string, entry: JsonMap): Promise<void> {
    const map: JsonMap = { ...this.stored() };
    map[journalKey] = { ...entry, updatedAtUtc: this.now().toISOString() };
    while (Object.keys(map).length > MAX_ENTRIES) {
      const drop = Object.keys(map).find((k) => {
        const e = map[k];
        return isJsonMap(e) && finished(e);
      });
      if (drop === undefined) break;
      delete map[drop];
    }
    return this.box.put(ATTEMPT_JOURNAL_KEY, map);
  }

  outstandingInScope(prefix: string): JsonMap | null {
    for (const [key, value] of Object.entries(this.stored())) {
      if (!key.startsWith(prefix) || !isJsonMap(value) || !outstanding(value)) continue;
      return { ...value, journalKey: key };
    }
    return null;
  }
}
