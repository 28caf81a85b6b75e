/*
 * Drives the whole page through the DOM with a stubbed request function in place of the server.
 * Each test renders the page with a chosen answer for the current request, signs in where needed,
 * and checks which card follows. The stub logs its calls, so the order of the requests can be
 * checked too. The interface language is shared global state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import type { AccountDeletionRequest } from '@/core/services/AccountDeletionHttpClient';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ZevrinAccountDeletionPage } from './ZevrinAccountDeletionPage';

/**
 * The argument is what the server answers for the current request: a record leads straight to its
 * receipt after sign-in. The returned array is live, so calls made after the return still appear
 * in it.
 */
function showPage(current: unknown) {
  const calls: string[] = [];
  const request: AccountDeletionRequest = async (method, path) => {
    // Logged before any answer is given, so the log keeps the order in which the page sent its
    // requests.
    calls.push(`${method} ${path}`);
    if (path.endsWith('/login')) return { access: 'acc', displayName: 'Owner' };
    if (path.endsWith('/current')) return current;
    // Any other path lands here, including the submission of a new request, which thus yields a
    // pending receipt with id 7.
    return { id: 7, status: 'pending', trackingToken: 't' };
  };
  render(
    <KitTestRoot>
      <ZevrinAccountDeletionPage
        application="business"
        request={request}
        apiBaseUrl="http://api.test/api/v1"
        onClose={() => undefined}
      />
    </KitTestRoot>,
  );
  return calls;
}

async function verify() {
  await userEvent.type(screen.getByTestId('deletion-identifier'), 'owner');
  await userEvent.type(screen.getByTestId('deletion-password'), 'secret');
  // The click only starts the sign-in. Callers wait with a findBy query for the card that follows.
  await userEvent.click(screen.getByTestId('deletion-verify'));
}

// Tests that set no language, such as the left-to-right one, rely on this return to Arabic.
afterEach(() => translations.setLanguage('ar'));

describe('ZevrinAccountDeletionPage', () => {
  it('is titled in Turkish for a Turkish interface', () => {
    translations.setLanguage('tr');
    showPage('');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Hesap silme talebi');
  });

  it('keeps the user name or mobile number and the password left to right in Arabic', () => {
    showPage('');
    for (const id of ['deletion-identifier', 'deletion-password']) {
      const input = screen.getByTestId(id) as HTMLInputElement;
      // The id is part of the compared array so that a failure names the field.
      expect([id, input.dir, input.style.textAlign]).toEqual([id, 'ltr', 'end']);
    }
  });

  it('enables the submit button only with consent, then shows the receipt', async () => {
    translations.setLanguage('en');
    const calls = showPage('');
    await verify();
    const submit = await screen.findByTestId('deletion-submit');
    expect(screen.getByText('Ownership verified: Owner')).toBeTruthy();
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByTestId('deletion-consent'));
    expect((submit as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(submit);
    expect(await screen.findByTestId('deletion-receipt')).toBeTruthy();
    expect(screen.getByTestId('deletion-status').textContent).toBe('Status: Awaiting review');
    expect(calls).toEqual([
      'POST /account-deletion/login',
      'GET /account-deletion/current',
      'POST /account-deletion/requests',
    ]);
  });

  it('shows the local due date with two-digit month and day, the decision, and a new request after a rejection', async () => {
    translations.setLanguage('en');
    // Month index 2 is March. Local noon, turned to UTC and back, stays on 8 March in whatever
    // zone the test runs.
    const due = new Date(2026, 2, 8, 12, 0);
    showPage({
      id: 3,
      status: 'rejected',
      respondByUtc: due.toISOString(),
      response: 'Open invoices',
      trackingToken: 't',
    });
    await verify();
    expect((await screen.findByTestId('deletion-due')).textContent).toBe('Response due by: 2026-03-08');
    expect(screen.getByTestId('deletion-response').textContent).toBe('Open invoices');
    expect(screen.getByTestId('deletion-status').textContent).toBe('Status: Not approved — see reason');
    await userEvent.click(screen.getByTestId('deletion-new-request'));
    await waitFor(() => expect(screen.getByTestId('deletion-request-card')).toBeTruthy());
    // Consent given for an earlier request must not carry over to the next one.
    expect((screen.getByTestId('deletion-consent') as HTMLInputElement).checked).toBe(false);
  });

  it('shows a status no table knows as the value itself', async () => {
    translations.setLanguage('en');
    showPage({ id: 4, status: 'on_hold', trackingToken: 't' });
    await verify();
    expect((await screen.findByTestId('deletion-status')).textContent).toBe('Status: on_hold');
    // queryBy returns null where getBy would throw, which lets the absence of the button be
    // asserted.
    expect(screen.queryByTestId('deletion-new-request')).toBeNull();
  });
});
