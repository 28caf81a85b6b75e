/*
 * Wraps the shared reference controller around the currencies endpoint and passes opening, closing
 * and loading straight to it. List state and errors therefore live in the reference, which is left
 * out of this object's own observables and is read directly by the users of the list.
 */
import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { AccountingReferenceController } from './AccountingReferenceController';

/** The currencies list: a plain reference list without lookups or filters of its own. */
export class CurrenciesController implements Controller {
  readonly reference: AccountingReferenceController;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.reference = new AccountingReferenceController({
      basePath: '/currencies',
      ...(options.locator ? { locator: options.locator } : {}),
    });
    makeAutoObservable(this, { reference: false }, { autoBind: true });
  }

  onInit(): void {
    this.reference.onInit();
  }

  onClose(): void {
    this.reference.onClose();
  }

  load(): Promise<void> {
    return this.reference.load();
  }
}
