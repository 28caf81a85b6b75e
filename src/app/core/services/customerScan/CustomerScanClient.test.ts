import { afterEach, describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { locator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import type { JsonMap } from '@/core/utils/json';
import { CustomerScanClient, type CustomerScanApi } from './CustomerScanClient';
import { CustomerScanResult } from './CustomerScanResult';
import { includeScannedCustomer } from './includeScannedCustomer';

interface Pending {
  path: string;
  query: Record<string, unknown> | undefined;
  answer: (data: unknown) => void;
}

/** An API whose replies the test hands over, one request at a time. */
function pendingApi() {
  const pending: Pending[] = [];
  return {
    pending,
    api: {
      get: (path: string, query?: Record<string, unknown>) =>
        new Promise<{ data: unknown }>((resolve) => pending.push({ path, query, answer: (data) => resolve({ data }) })),
    } as unknown as CustomerScanApi,
  };
}

const userJson = (extra: JsonMap = {}): JsonMap => ({ id: '7', tenantId: 'T1', branchId: 2, ...extra });

async function signedIn(user: JsonMap = userJson()) {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined });
  await session.startSession(new Date(Date.now() + 3_600_000), true, UserSession.fromJson(user), 'tok');
  return session;
}

afterEach(() => locator.reset());

describe('CustomerScanClient', () => {
  it('drops an answer when the dialog branch changed between the lookup and its answer, and stays in the same company', async () => {
    const session = await signedIn();
    const { api, pending } = pendingApi();
    const branch = observable.box('2');
    const client = CustomerScanClient.forWindow('direct_sales_pos', () => branch.get(), { api, session });
    const result = client?.lookup('0501234567', '+966');
    branch.set('3');
    pending[0]?.answer({ kind: 'phone', customers: [{ id: 1 }], phoneNumber: '501234567', countryCode: '+966' });
    expect(await result).toBeNull();
    expect(client?.isCurrent).toBe(false);
    expect(client?.isSameCompany).toBe(true);
    expect(pending[0]?.query).toEqual({ value: '0501234567', countryDialCode: '+966' });
  });

  it('drops every answer after the dialog closed', async () => {
    const session = await signedIn();
    const { api, pending } = pendingApi();
    let context = '2';
    const client = CustomerScanClient.forWindow('work_order_pos', () => context, { api, session });
    const enabled = client?.isEnabled();
    context = '<closed>';
    pending[0]?.answer({ enabled: true });
    expect(await enabled).toBe(false);
    expect(await client?.lookup('x', '+966')).toBeNull();
    expect(pending).toHaveLength(1);
  });

  it('is no longer current after a new sign-in of the same user, tenant and branch', async () => {
    const session = await signedIn();
    const { api } = pendingApi();
    const client = CustomerScanClient.forWindow('direct_sales_pos', () => '2', { api, session });
    expect(client?.isCurrent).toBe(true);
    await session.startSession(new Date(Date.now() + 3_600_000), true, UserSession.fromJson(userJson()), 'tok2');
    expect(client?.isCurrent).toBe(false);
    expect(client?.isSameCompany).toBe(false);
  });

  it.each([
    ['no "view" on the window', userJson({ allowedPermissionKeys: ['work_order_pos.view'] })],
    ['no tenant', userJson({ tenantId: '  ' })],
  ])('has no scope with %s and asks nothing', async (_case, user) => {
    const session = await signedIn(user);
    const { api, pending } = pendingApi();
    const client = CustomerScanClient.forWindow('direct_sales_pos', () => '2', { api, session });
    expect(client?.isCurrent).toBe(false);
    expect(client?.isSameCompany).toBe(false);
    expect(await client?.isEnabled()).toBe(false);
    expect(await client?.lookup('1', '+966')).toBeNull();
    expect(pending).toEqual([]);
  });

  it.each([
    [{ enabled: true }, true],
    [{ enabled: 'true' }, false],
    [[true], false],
  ])('reads the scan options %j as %s', async (answer, enabled) => {
    const session = await signedIn();
    const { api, pending } = pendingApi();
    const client = CustomerScanClient.forWindow('direct_sales_pos', () => '2', { api, session });
    const asked = client?.isEnabled();
    pending[0]?.answer(answer);
    expect(await asked).toBe(enabled);
  });

  it('is not created without an API service or a session controller', () => {
    expect(CustomerScanClient.forWindow('direct_sales_pos', () => '2')).toBeNull();
  });
});

describe('CustomerScanResult.fromJson', () => {
  it.each([
    ['a kind in capitals', { kind: 'PHONE', customers: [{ id: 1 }] }, 'Invalid customer scan response'],
    ['no kind', { customers: [{ id: 1 }] }, 'Invalid customer scan response'],
    ['an answer that is no object', [], 'Invalid customer scan response'],
    ['a customer without an id', { kind: 'membership', customers: [{ id: ' ' }, { name: 'x' }] }, 'Missing customer scan identity'],
    ['a membership with no customers', { kind: 'membership', customers: [] }, 'Missing customer scan result'],
    ['a phone without its calling code', { kind: 'phone', phoneNumber: '501234567' }, 'Missing customer scan result'],
  ])('refuses %s', (_case, answer, message) => {
    expect(() => CustomerScanResult.fromJson(answer)).toThrow(message);
  });

  it('accepts an unknown phone with its number and calling code, and copies the customers', () => {
    const unknown = CustomerScanResult.fromJson({ kind: 'phone', phoneNumber: '501234567', countryCode: '+966' });
    expect([unknown.customers, unknown.phoneNumber, unknown.countryCode]).toEqual([[], '501234567', '+966']);
    const customer = { id: 4, nameEn: 'Sara' };
    const found = CustomerScanResult.fromJson({ kind: 'membership', customers: [customer] });
    expect(found.customers[0]).toEqual(customer);
    expect(found.customers[0]).not.toBe(customer);
  });

  it.each([
    [true, { serviceCanSellOnCredit: false, canSellOnCredit: true }, false],
    [false, { serviceCanSellOnCredit: false, canSellOnCredit: true }, true],
    [true, { serviceCanSellOnCredit: 'no', canSellOnCredit: true }, true],
  ])('customerForWindow with the service flag %s', (service, customer, credit) => {
    expect(CustomerScanResult.customerForWindow({ id: 1, ...customer }, service)['canSellOnCredit']).toBe(credit);
  });
});

describe('includeScannedCustomer', () => {
  it('merges a customer whose id is the number 15 into the entry "15", the scanned values winning', () => {
    const list: JsonMap[] = [{ id: '3' }, { id: '15', nameEn: 'Old', note: 'kept' }];
    includeScannedCustomer(list, { id: 15, nameEn: 'New' });
    expect(list).toEqual([{ id: '3' }, { id: 15, nameEn: 'New', note: 'kept' }]);
  });

  it.each([
    ['appends a new customer', { id: 9 }, 2],
    ['ignores a customer without an id', { id: '' }, 1],
  ])('%s', (_case, customer, length) => {
    const list: JsonMap[] = [{ id: '3' }];
    includeScannedCustomer(list, customer);
    expect(list).toHaveLength(length);
  });
});
