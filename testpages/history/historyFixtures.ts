import type { JsonMap } from '@/core/utils/json';

const lines = [
  { itemCode: 'OIL-5W30', itemNameAr: 'زيت محرك 5W30', itemNameEn: 'Engine oil 5W30', quantity: 4, unitPrice: 25, lineTotal: 115 },
  { itemCode: 'FLT-01', itemNameAr: 'فلتر زيت', itemNameEn: 'Oil filter', quantity: 1, unitPrice: 30, lineTotal: 34.5 },
];

/** Documents the document dialog is shown with on the test page. */
export const historyFixtures = {
  /** A standard invoice still waiting for clearance: it may not be printed and may be retried. */
  waitingClearance: {
    number: 'INV-2026-1001',
    invoiceDate: '2026-02-26',
    issuedAtUtc: '2026-02-26T09:15:00Z',
    customerNameAr: 'فيصل الحربي',
    customerNameEn: 'Faisal Alharbi',
    total: 149.5,
    status: 'posted',
    documentType: 'standard',
    fiscalizationRequired: true,
    businessPostingState: 1,
    zatca: { state: 2, profile: 'standard', channel: 'clearance' },
    payments: [
      { paymentMethod: 'cash', amount: 100 },
      { paymentMethod: 'card', referenceNumber: 'POS-7781', amount: 49.5 },
    ],
    lines,
  },
  /** A simplified invoice whose stock and journal finalisation must be retried; no submission map. */
  finalizationRetry: {
    number: 'INV-2026-1002',
    invoiceDate: '2026-02-27',
    customerNameEn: 'Sara Alqahtani',
    total: 115,
    status: 'posted',
    fiscalizationRequired: false,
    businessPostingState: 3,
    lines: lines.slice(0, 1),
  },
} satisfies Record<string, JsonMap>;
