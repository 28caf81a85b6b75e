/*
 * Exercises the invoice PDF upload from request to stored row, against an app built anew for each
 * test. Uploads go through one helper that builds the multipart body, and results are read back
 * through the demo list or straight from the table. Requests are injected without a network,
 * except where uploads must stay open and the app listens on a real port. Sample PDFs are made
 * once and shared, so tests must not alter them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { multipartBytes } from '../../testing/multipartBody';
import { addTenant, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { heldUpload, until, whenInFlight } from '../../testing/heldUploads';
import { blankPdf } from '../../testing/testPdf';
import { UPLOAD_RETRY_AFTER_SECONDS, UPLOADS_PER_USER, uploadsInFlight } from '../../core/uploadSlots';
import type { AddressInfo } from 'node:net';
import { WHATSAPP_PDF_MAX_BYTES } from './whatsappDeliveryRoutes';

type Json = Record<string, unknown>;

let app: FastifyInstance;
/**
 * The helpers' default headers are read from this at each call, so they follow the sign-in of the
 * current test.
 */
let owner: SignedIn;

// Several tests expect an empty delivery list, and the upload refusal switch lives in the app's
// memory, so no test may inherit an app from another.
beforeEach(async () => {
  ({ app } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
// Also ends the listener that the in-flight test opens.
afterEach(async () => {
  await app.close();
});

let pdfBytes: Buffer;
/**
 * Must differ in bytes from the first PDF, or the replacement test could not tell which one is
 * stored.
 */
let otherPdfBytes: Buffer;
beforeAll(async () => {
  pdfBytes = await blankPdf([[226, 600]]);
  otherPdfBytes = await blankPdf([[226, 600], [226, 300]]);
});
/**
 * A function and not the buffer, because the `it.each` table below is built while tests are being
 * collected, before `beforeAll` has filled `pdfBytes`.
 */
const pdf = () => pdfBytes;

/**
 * Passing `headers: {}` sends the request with no sign-in, and another `field` puts the file under
 * a part name the route does not look for. The multipart headers are spread last so that their
 * content type and boundary win.
 */
function upload(id: number | string, bytes: Buffer, { headers = owner.headers, name = 'sales-invoice-X.pdf', field = 'file' } = {}) {
  const body = multipartBytes({}, [{ field, name, bytes }]);
  return app.inject({
    method: 'PUT',
    url: `/api/v1/sales-invoices/${String(id)}/whatsapp-document`,
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
}

const deliveries = async (headers = owner.headers) =>
  (await app.inject({ method: 'GET', url: '/api/v1/demo/whatsapp-deliveries', headers })).json<{ items: Json[] }>().items;

/** A seeded invoice of the tenant: a printable one, or the terminal-sandbox one. */
function seededInvoice(simulation: boolean): { id: number; number: string } {
  // For a sandbox invoice the first alternative already holds; for a real one, either no reporting
  // is required or the stored JSON must say it was reported. Ordering by id makes repeated calls
  // return the same invoice while its data is unchanged.
  const row = app.db
    .prepare(
      `SELECT id, number FROM sales_invoices WHERE is_simulation = ?
         AND (is_simulation = 1 OR fiscalization_required = 0 OR zatca LIKE '%"state":"reported"%') ORDER BY id LIMIT 1`,
    )
    .get(simulation ? 1 : 0) as { id: number; number: string } | undefined;
  // Fails with a clear message if the seed has no such invoice, instead of an upload to an
  // undefined id.
  if (!row) throw new Error('no seeded invoice');
  return row;
}

describe('PUT /sales-invoices/{id}/whatsapp-document', () => {
  it('takes from a user of the workshop window alone only the document of a work order\'s invoice', async () => {
    const main = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
    const technician = await signInWithBranch(app, 'technician', main);
    // Picks a sale without a work order that is in the technician's own branch, not simulated and
    // already reported, so neither branch nor printability can explain the refusal.
    const direct = app.db
      .prepare("SELECT id FROM sales_invoices WHERE service_order_id IS NULL AND branch_id = ? AND is_simulation = 0 AND zatca LIKE '%\"state\":\"reported\"%' ORDER BY id LIMIT 1")
      .get(main) as { id: number };
    // The answer is the one the route also gives for an invoice it cannot find.
    const refused = await upload(direct.id, pdf(), { headers: technician.headers });
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([404, 'sales_invoice_not_found']);
    expect(app.db.prepare('SELECT count(*) AS n FROM invoice_whatsapp_documents WHERE invoice_id = ?').get(direct.id)).toEqual({ n: 0 });
  });

  it('replaces a document never sent with the newer upload, and keeps a sent one as the customer got it', async () => {
    const invoice = seededInvoice(false);
    const first = await upload(invoice.id, pdf(), { name: `sales-invoice-${invoice.number}.pdf` });
    expect(first.statusCode).toBe(200);
    // Queries on each call, so it shows the row as it is after the latest upload.
    const storedPdf = () =>
      Buffer.from((app.db.prepare('SELECT pdf FROM invoice_whatsapp_documents WHERE invoice_id = ?').get(invoice.id) as { pdf: Buffer }).pdf);
    // Hits the same tenant and invoice key with no sent time set, so the insert turns into an
    // update of the existing row.
    const replaced = await upload(invoice.id, otherPdfBytes, { name: `sales-invoice-${invoice.number}.pdf` });
    expect(replaced.statusCode).toBe(200);
    expect(storedPdf().equals(otherPdfBytes)).toBe(true);
    // Set by SQL because the delivery routes never write the sent time.
    app.db.prepare("UPDATE invoice_whatsapp_documents SET sent_at_utc = '2026-03-01T09:05:00Z' WHERE invoice_id = ?").run(invoice.id);
    // The conflict update now matches no row, so `changes` is 0 and the route answers 400. This
    // upload differs from the stored document in bytes, size and file name, so an overwrite would
    // show in the checks below.
    const again = await upload(invoice.id, pdf());
    expect(again.statusCode).toBe(400);
    expect(again.json<Json>()['detail']).toBe('invoice_pdf_already_exists');
    expect(await deliveries()).toEqual([
      expect.objectContaining({ invoiceId: invoice.id, invoiceNumber: invoice.number, fileName: `sales-invoice-${invoice.number}.pdf`, size: otherPdfBytes.length }),
    ]);
    expect(storedPdf().equals(otherPdfBytes)).toBe(true);
  });

  // The first five cases get as far as the PDF check. The zeros case is 9 header bytes plus
  // 10,485,660 zeros, 91 bytes below the 10,485,760 limit, so it is refused for its content and
  // not its size. The last case exceeds the limit by the length of a real PDF and must give 413.
  it.each([
    ['bytes that do not begin "%PDF-"', Buffer.from('%PDF'), 'file', 400, 'invoice_pdf_invalid'],
    ['a picture sent as the invoice', Buffer.from('\x89PNG\r\n\x1a\n'), 'file', 400, 'invoice_pdf_invalid'],
    ['"%PDF-" followed by noise', Buffer.from(`%PDF-1.7\n${'x7#'.repeat(500)}\n%%EOF`), 'file', 400, 'invoice_pdf_invalid'],
    ['an HTML page behind a PDF header', Buffer.from('%PDF-1.4\n<html><body><script>alert(1)</script></body></html>'), 'file', 400, 'invoice_pdf_invalid'],
    ['10 MiB of zeros behind a PDF header', Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(WHATSAPP_PDF_MAX_BYTES - 100)]), 'file', 400, 'invoice_pdf_invalid'],
    ['the file under another part name', () => pdf(), 'document', 400, 'validation_failed: file'],
    ['a file over the size limit', () => Buffer.concat([pdf(), Buffer.alloc(WHATSAPP_PDF_MAX_BYTES)]), 'file', 413, 'invoice_pdf_too_large'],
  ])('refuses %s and stores nothing', async (_case, bytes, field, status, detail) => {
    // Rows that need the sample PDF hold a function, which is called only now that the buffer
    // exists.
    const res = await upload(seededInvoice(false).id, typeof bytes === 'function' ? bytes() : bytes, { field });
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
    expect(await deliveries()).toEqual([]);
  });

  it('refuses an invoice that may not be printed: a sandbox sale, or one whose e-invoice is pending', async () => {
    const sandbox = await upload(seededInvoice(true).id, pdf());
    expect([sandbox.statusCode, sandbox.json<Json>()['detail']]).toEqual([400, 'invoice_not_printable']);
    // Kept for both requests below: once its state is pending, the lookup may pick a different
    // invoice.
    const invoice = seededInvoice(false);
    const pending = await app.inject({
      method: 'POST',
      url: `/api/v1/sales-invoices/${invoice.id}/demo-zatca-state`,
      headers: owner.headers,
      payload: { state: 'pending' },
    });
    // Confirms the state change worked, so that the refusal after it has the intended cause.
    expect(pending.statusCode).toBe(200);
    const res = await upload(invoice.id, pdf());
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([400, 'invoice_not_printable']);
    expect(await deliveries()).toEqual([]);
  });

  it('keeps tenants apart and needs a signed-in caller', async () => {
    const invoice = seededInvoice(false);
    addTenant(app, 'other', 'stranger');
    const stranger = await signInWithBranch(app, 'stranger', 0);
    // The stranger is validly signed in, but to another tenant, so the invoice is not found;
    // without headers the request fails earlier, with 401.
    expect((await upload(invoice.id, pdf(), { headers: stranger.headers })).statusCode).toBe(404);
    expect((await upload(invoice.id, pdf(), { headers: {} })).statusCode).toBe(401);
    expect(await deliveries()).toEqual([]);
  });

  it('answers 503 while the demo switch refuses uploads, and takes the upload once it is lifted', async () => {
    const invoice = seededInvoice(false);
    // The switch applies to the caller's whole tenant and stays on until it is lifted.
    const toggle = (refuse: boolean) =>
      app.inject({ method: 'POST', url: '/api/v1/demo/whatsapp-deliveries/refuse-uploads', headers: owner.headers, payload: { refuse } });
    expect((await toggle(true)).statusCode).toBe(200);
    // The route checks the invoice before the switch, so a 503 here also means the invoice itself
    // was acceptable.
    expect((await upload(invoice.id, pdf())).statusCode).toBe(503);
    await toggle(false);
    expect((await upload(invoice.id, pdf())).statusCode).toBe(200);
    expect(await deliveries()).toHaveLength(1);
  });

  it('refuses an upload past the ones a user has in flight with 429 and Retry-After', async () => {
    // Held uploads need real sockets that stay open. Port 0 lets the system choose a free one,
    // which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const invoice = seededInvoice(false);
    // Each request sends the first 20 bytes of the PDF and then stalls. The route takes its slot
    // before reading the body and releases it after, so a stalled request keeps its slot.
    const held = Array.from({ length: UPLOADS_PER_USER }, () =>
      heldUpload(
        port,
        { method: 'PUT', path: `/api/v1/sales-invoices/${String(invoice.id)}/whatsapp-document`, headers: owner.headers },
        { name: 'sales-invoice.pdf', type: 'application/pdf', firstBytes: pdf().subarray(0, 20) },
      ),
    );
    try {
      // Held first, then the one more: an upload of the wait's own could take a held one's slot.
      const inFlight = () => uploadsInFlight(app, Number(owner.user.id));
      await whenInFlight(held, inFlight, UPLOADS_PER_USER);
      // Injected into the same app for the same user, so it counts against the slots the held
      // requests occupy.
      const refused = await upload(invoice.id, pdf());
      expect([refused.statusCode, refused.headers['retry-after'], refused.json<Json>()['detail']]).toEqual([
        429,
        String(UPLOAD_RETRY_AFTER_SECONDS),
        'invoice_pdf_uploads_busy',
      ]);
      for (const request of held) request.destroy();
      // A destroyed request frees its slot only when the server notices the broken body, so the
      // test waits for the count to reach 0 before it uploads again.
      await until(() => inFlight() === 0);
      expect((await upload(invoice.id, pdf())).statusCode).toBe(200);
    } finally {
      // Covers a failure before the requests were destroyed above, which would otherwise leave
      // them open while the app closes; destroying one twice does no harm.
      for (const request of held) request.destroy();
    }
  });
});
