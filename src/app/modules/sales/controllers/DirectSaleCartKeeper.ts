import { reaction } from 'mobx';
import { openBox } from '@/core/platform/boxes';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator } from '@/core/platform/locator';
import { SessionController } from '@/core/services/SessionController';
import type { StorageBox } from '@/core/services/StorageService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import type { DirectSaleDialogState } from './DirectSaleDialogState';

export const directSaleCartBoxName = 'zevrin_merchant_box_direct_sale_cart_v1';
/** A cart older than this is a sale nobody will finish: it is not offered again. */
const KEPT_FOR_MS = 24 * 60 * 60 * 1000;
/** Typing is kept after this pause, not at every keystroke. */
const WRITE_AFTER_MS = 250;

function sessionScope(): string | null {
  if (!locator.isRegistered(SessionController)) return null;
  const user = locator.find(SessionController).user;
  return user === null ? null : `${user.tenantId ?? ''}:${user.id}`;
}

/**
 * The direct sale in progress kept on the device, one per user, while its form is open: a reload, a closed
 * tab or a phone that drops the page in the background finds its cart again. The sale's end (issued, or
 * thrown away by the cashier) forgets it.
 */
export class DirectSaleCartKeeper {
  constructor(
    private readonly box: () => Promise<StorageBox> = () => openBox(directSaleCartBoxName),
    private readonly scope: () => string | null = sessionScope,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The kept sale of the signed-in user, if one was left unfinished lately. */
  async kept(): Promise<JsonMap | null> {
    const key = this.scope();
    if (key === null) return null;
    try {
      const value = (await this.box()).get(key);
      if (!isJsonMap(value) || !isJsonMap(value['sale'])) return null;
      const savedAt = value['savedAtMs'];
      if (typeof savedAt !== 'number' || this.clock() - savedAt > KEPT_FOR_MS) return null;
      const lines = value['sale']['lines'];
      return Array.isArray(lines) && lines.length > 0 ? value['sale'] : null;
    } catch (failure) {
      debugLog(`The kept direct sale could not be read: ${errorText(failure)}`);
      return null;
    }
  }

  /** Keeps the form's sale as it changes, until the returned stop; an empty cart keeps nothing. */
  watch(form: DirectSaleDialogState): () => void {
    const key = this.scope();
    if (key === null) return () => undefined;
    return reaction(
      () => form.kept,
      (sale) => {
        const write = (box: StorageBox) =>
          sale.lines.length === 0 ? box.delete(key) : box.put(key, { savedAtMs: this.clock(), sale: structuredClone(sale) });
        void this.box()
          .then(write)
          .catch((failure: unknown) => debugLog(`The direct sale could not be kept: ${errorText(failure)}`));
      },
      { delay: WRITE_AFTER_MS },
    );
  }

  /** The sale ended: nothing of it is offered again. */
  async forget(): Promise<void> {
    const key = this.scope();
    if (key === null) return;
    try {
      await (await this.box()).delete(key);
    } catch (failure) {
      debugLog(`The kept direct sale could not be dropped: ${errorText(failure)}`);
    }
  }
}

export const directSaleCartKeeper = new DirectSaleCartKeeper();
