/*
 * Pins down how queued entries normalise their ids, survive a JSON round trip and match a branch
 * and tenant.
 */
import { describe, expect, it } from 'vitest';
import { PendingInvoiceWhatsAppDocument } from './PendingInvoiceWhatsAppDocument';

describe('PendingInvoiceWhatsAppDocument', () => {
  it('trims and lower-cases the ids and writes its time in UTC', () => {
    // 03:04:05 at +03:00 is 00:04:05 in UTC, on the same day.
    const doc = new PendingInvoiceWhatsAppDocument(4, ' INV-9 ', ' ACME ', new Date('2025-01-02T03:04:05+03:00'));
    expect(doc.toJson()).toEqual({ tenantId: 'acme', branchId: 4, invoiceId: 'inv-9', queuedAtUtc: '2025-01-02T00:04:05.000Z' });
    expect(PendingInvoiceWhatsAppDocument.tryFromJson(doc.toJson())?.toJson()).toEqual(doc.toJson());
  });

  it.each([
    [0, 'acme', [true, true, true]],
    [5, 'acme', [true, false, true]],
    [5, ' ACME ', [true, false, true]],
    [5, 'other', [false, false, false]],
  ])('isAvailableIn(%s, %j) for entries of branches 5, 6 and 0', (branchId, tenantId, expected) => {
    // The entry of branch 0 matches a request for 5, while the one of branch 6 does not; another
    // tenant matches nothing.
    const entries = [5, 6, 0].map((b) => new PendingInvoiceWhatsAppDocument(b, 'i', 'Acme'));
    expect(entries.map((e) => e.isAvailableIn(branchId, tenantId))).toEqual(expected);
  });
});
