import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import type { RequestGeneration } from '@/core/utils/RequestGeneration';
import type { AccountingReferenceController } from './AccountingReferenceController';

/**
 * A kind's lookups step after its list load: applied only by the newest load; a failure shows
 * as the list's error and keeps the records and the earlier lookups.
 */
export async function loadKindLookups(
  reference: AccountingReferenceController,
  lookups: RequestGeneration,
  request: () => Promise<unknown>,
  apply: (body: unknown) => void,
): Promise<void> {
  const ticket = lookups.begin();
  try {
    const body = await request();
    if (!ticket.isCurrent()) return;
    runInAction(() => apply(body));
  } catch (failure) {
    if (!ticket.isCurrent()) return;
    runInAction(() => {
      reference.error = ApiService.errorMessage(failure);
    });
  }
}
