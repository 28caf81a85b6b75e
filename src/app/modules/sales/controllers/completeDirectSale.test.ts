import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { FakeDirectSaleSource } from '../testing/fakeDirectSaleSource';
import { completeDirectSale } from './completeDirectSale';
import { DirectSaleDialogState } from './DirectSaleDialogState';
import { SalesCatalogSelection } from './SalesCatalogSelection';

const service = { id: 's1', nameEn: 'Wash', kind: 'service', salePrice: 40 };
const noPorts = { scanPlate: () => Promise.resolve(null), findVehicle: () => Promise.resolve(null), addVehicle: () => Promise.resolve(null) };

/** A paid one-line cash sale on a source whose post answers `reply`; records the order of print and close. */
async function paidSale(reply: JsonMap | null, printFails = false) {
  const source = new FakeDirectSaleSource(
    { branches: [{ id: 'b1' }], customers: [{ id: 'cash', isDefaultCashCustomer: true }], items: [service] },
    'b1',
  );
  const events: string[] = [];
  source.saleReplies = [reply];
  source.printSalesInvoice = (id: string) => {
    events.push(`print ${id}`);
    return printFails ? Promise.reject(new Error('printer')) : Promise.resolve();
  };
  const form = new DirectSaleDialogState(source, noPorts);
  form.addCatalogSelections([new SalesCatalogSelection(service, 1, 40)]);
  await form.checkout.continueToPayment();
  form.checkout.setPayments([new PaymentAllocationDraft({ paymentMethod: 'cash', amount: 40 })]);
  const closed: (JsonMap | null)[] = [];
  await completeDirectSale(form, (result) => {
    events.push('close');
    closed.push(result);
  });
  return { form, events, closed };
}

beforeEach(() => notices.clear());

describe('completing a direct sale', () => {
  it.each([
    ['an issued invoice prints, then closes the form with it', { id: 7, number: 'INV-7' }, ['print 7', 'close']],
    ['a card-completed invoice closes before printing starts', { id: 8, _nearpayCheckoutCompleted: true }, ['close', 'print 8']],
    ['a reply without an id closes without printing', { number: 'X' }, ['close']],
  ])('%s', async (_name, reply, order) => {
    const { events, closed } = await paidSale(reply);
    expect(events).toEqual(order);
    expect(closed).toEqual([reply]);
  });

  it('a failed print still closes with the invoice and says it was saved', async () => {
    const { events, closed } = await paidSale({ id: 9 }, true);
    expect(events).toEqual(['print 9', 'close']);
    expect(closed).toHaveLength(1);
    expect(notices.queue.at(-1)).toMatchObject({ message: tr('nearpay_checkout_print_failed_paid') });
  });

  it.each([
    ['a refused post', null],
    ['a recovered earlier invoice', { id: 3, _nearpayRecoveredOtherDocument: true }],
  ])('%s keeps the form open and prints nothing', async (_name, reply) => {
    const { form, events } = await paidSale(reply);
    expect(events).toEqual([]);
    expect(form.checkout.completed).toBe(false);
    expect(form.lines).toHaveLength(1);
  });
});
