import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { asTrimmedText, isJsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { toErrorReply } from '../../core/errorHandler';
import { requireRights } from '../../core/requireRights';
import { idParams } from '../../core/routeSchemas';
import { readablePdf } from '../../core/pdfFiles';
import { takeUploadSlot } from '../../core/uploadSlots';
import { readMultipart, type UploadedFile } from '../../core/uploads';
import { prepared } from '../../core/statementCache';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { invoiceDetails } from '../sales/salesDocuments';
import { assertInvoiceReadable, SALES_READ_WINDOWS } from '../sales/salesRoutes';

/** An invoice PDF is a few pages of text and a QR code; anything far larger is not one of ours. */
export const WHATSAPP_PDF_MAX_BYTES = 10 * 1024 * 1024;


/**
 * Whether the invoice may leave the shop as a document: never a terminal-sandbox sale, and never
 * before the tax authority's QR code exists when the invoice has to be reported.
 */
export function invoiceMayBePrinted(invoice: Record<string, unknown>): boolean {
  if (invoice['isSimulation'] === true) return false;
  if (invoice['fiscalizationRequired'] === false) return true;
  const zatca = invoice['zatca'];
  return isJsonMap(zatca) && asTrimmedText(zatca['qrCode']) !== '';
}

function readSales(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: SALES_READ_WINDOWS });
}

async function readPdfPart(request: FastifyRequest): Promise<UploadedFile> {
  let files: UploadedFile[];
  try {
    ({ files } = await readMultipart(request, { fileSize: WHATSAPP_PDF_MAX_BYTES, files: 1, fields: 0 }));
  } catch (error) {
    if (toErrorReply(error).statusCode === 413) throw new ApiError(413, 'invoice_pdf_too_large');
    throw error;
  }
  const file = files.find((f) => f.fieldName === 'file');
  if (!file) throw ApiError.badRequest('validation_failed: file');
  // It is what the customer receives: it must be a PDF a reader opens, not a header before noise or a page.
  if (!(await readablePdf(file.bytes))) throw ApiError.badRequest('invoice_pdf_invalid');
  return file;
}

interface DeliveryRow {
  invoice_id: number;
  number: string;
  file_name: string;
  size: number;
  received_at: string;
}

/**
 * The server's side of the WhatsApp invoice delivery: it receives each invoice's PDF once. Sending
 * the message is the messaging provider's part, which this stand-in does not reach; the demo list
 * shows what would have gone out.
 */
export const whatsappDeliveryRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Tenants whose uploads the demo switch refuses, so a journey can keep entries queued.
  const refusingTenants = new Set<number>();

  app.put<{ Params: { id: string } }>('/sales-invoices/:id/whatsapp-document', { schema: { params: idParams } }, async (request, reply) => {
    const auth = readSales(request);
    const id = Number(request.params.id);
    assertInvoiceReadable(db, auth, id);
    const invoice = invoiceDetails(db, auth.tenantId, scopeOf(auth), id);
    if (!invoice) throw ApiError.notFound('sales_invoice_not_found');
    if (!invoiceMayBePrinted(invoice)) throw ApiError.badRequest('invoice_not_printable');
    if (refusingTenants.has(auth.tenantId)) throw new ApiError(503, 'whatsapp_delivery_unavailable');
    // Each upload in flight holds its PDF in memory: a user has a few at a time.
    const release = takeUploadSlot(app, auth.userId, 'invoice_pdf_uploads_busy');
    let file: UploadedFile;
    try {
      file = await readPdfPart(request);
    } finally {
      release();
    }
    const fileName = file.fileName.trim().slice(0, 200) || `sales-invoice-${String(invoice['number'] ?? id)}.pdf`;
    // A document not yet sent is replaced by the device's newer one; a sent one stays as the customer got it.
    const stored = prepared(
      db,
      `INSERT INTO invoice_whatsapp_documents (tenant_id, invoice_id, file_name, size, pdf, received_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id, invoice_id) DO UPDATE SET file_name = excluded.file_name, size = excluded.size,
           pdf = excluded.pdf, received_at = excluded.received_at
         WHERE invoice_whatsapp_documents.sent_at_utc IS NULL`,
    ).run(auth.tenantId, id, fileName, file.bytes.length, file.bytes, nowUtc(request));
    if (stored.changes === 0) throw ApiError.badRequest('invoice_pdf_already_exists');
    return reply.code(200).send({ invoiceId: id, fileName, size: file.bytes.length });
  });

  app.get('/demo/whatsapp-deliveries', async (request) => {
    const auth = readSales(request);
    const rows = prepared(
      db,
      `SELECT d.invoice_id, i.number, d.file_name, d.size, d.received_at
         FROM invoice_whatsapp_documents d JOIN sales_invoices i ON i.id = d.invoice_id
         WHERE d.tenant_id = ? AND (? = 0 OR i.branch_id = ?)
         ORDER BY d.received_at, d.invoice_id`,
    ).all(auth.tenantId, scopeOf(auth), scopeOf(auth)) as DeliveryRow[];
    return {
      items: rows.map((r) => ({ invoiceId: r.invoice_id, invoiceNumber: r.number, fileName: r.file_name, size: r.size, receivedAtUtc: r.received_at })),
      refusingUploads: refusingTenants.has(auth.tenantId),
    };
  });

  app.post<{ Body: { refuse: boolean } }>(
    '/demo/whatsapp-deliveries/refuse-uploads',
    { schema: { body: { type: 'object', required: ['refuse'], additionalProperties: false, properties: { refuse: { type: 'boolean' } } } } },
    async (request) => {
      const auth = requireRights(request, { actionKeys: ['window.direct_sales_pos.create'] });
      if (request.body.refuse) refusingTenants.add(auth.tenantId);
      else refusingTenants.delete(auth.tenantId);
      return { refusingUploads: request.body.refuse };
    },
  );
};
