import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { CashBoxesController } from './CashBoxesController';

/** The bank accounts list: the cash-account controller on "/bank-accounts", registered under its own name. */
export class BankAccountsController implements Controller {
  readonly accounts: CashBoxesController;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.accounts = new CashBoxesController('/bank-accounts', options);
  }

  onInit(): void {
    this.accounts.onInit();
  }

  onClose(): void {
    this.accounts.onClose();
  }

  load(): Promise<void> {
    return this.accounts.load();
  }
}
