import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { CustomerScanClient, type CustomerScanApi } from '@/core/services/customerScan/CustomerScanClient';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { CustomerPhoneScanActions } from './CustomerPhoneScanActions';

const user = () => UserSession.fromJson({ id: '7', tenantId: 'T1', branchId: 1 });

async function host(enabled: boolean, hostBusy: boolean) {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  await session.startSession(new Date(Date.now() + 3_600_000), true, user(), 'tok');
  const api = { get: async () => ({ data: { enabled } }) } as unknown as CustomerScanApi;
  const client = CustomerScanClient.forWindow('work_order_pos', () => '1', { api, session });
  await act(async () => {
    render(
      <CustomerPhoneScanActions
        searchButton={<button>search</button>}
        scanClient={client}
        countryCode="+966"
        onResult={() => undefined}
        hostBusy={hostBusy}
        onScanningChanged={() => undefined}
      />,
    );
  });
  return session;
}

afterEach(() => locator.reset());

describe('CustomerPhoneScanActions', () => {
  it.each([
    ['offered, host idle', true, false, 'enabled'],
    ['offered, host searching', true, true, 'disabled'],
    ['not offered', false, false, 'absent'],
  ])('%s: the scan button is %s beside the search button', async (_case, enabled, busy, state) => {
    await host(enabled, busy);
    expect(screen.getByText('search')).toBeInTheDocument();
    const button = screen.queryByTestId('customer-scan-button');
    if (state === 'absent') expect(button).toBeNull();
    else if (state === 'disabled') expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('takes the scan button away when the user signs in again while the host is open', async () => {
    const session = await host(true, false);
    expect(screen.getByTestId('customer-scan-button')).toBeInTheDocument();
    await act(async () => {
      await session.startSession(new Date(Date.now() + 3_600_000), true, user(), 'tok2');
    });
    expect(screen.queryByTestId('customer-scan-button')).toBeNull();
  });
});
