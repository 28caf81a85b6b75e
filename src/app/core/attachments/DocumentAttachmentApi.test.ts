import type { FastifyPluginAsync } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import { ApiService } from '@/core/services/ApiService';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { addAttachmentDocuments } from '../../../../server/testing/attachmentDocuments';
import { greyPng } from '../../../../server/testing/pngImage';
import { blankPdf, pdfPageSizes } from '../../../../server/testing/testPdf';
import { AttachmentPrintCancelled } from './AttachmentPrintMode';
import { attachmentText } from './attachmentText';
import { DocumentAttachmentApi } from './DocumentAttachmentApi';
import { DocumentAttachmentDraft } from './DocumentAttachmentDraft';

/** Answers a chosen error body, as JSON or as raw bytes. */
const refusals: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { detail?: string; raw?: string } }>('/refusal', async (request, reply) => {
    const { detail, raw } = request.query;
    // The raw bytes travel as base64 because a query string can't carry arbitrary bytes. They are
    // sent with a binary type, so they aren't labelled as JSON.
    if (raw !== undefined)
      return reply.code(400).type('application/octet-stream').send(Buffer.from(raw, 'base64'));
    return reply.code(400).send({ detail, title: 'Bad Request' });
  });
};

let bed: StandIn;
let api: DocumentAttachmentApi;
/**
 * P-none never gets a group and P-empty gets one without files, so both ways of having nothing to
 * print are covered; the digit in the other names is the number of files attached.
 */
const names = ['P-empty', 'P-none', 'P-3', 'P-1'] as const;
/** The receipt vouchers the cases attach to, by name. */
let doc: Record<(typeof names)[number], string>;

beforeAll(async () => {
  bed = await startStandIn({ extraRoutes: [refusals] });
  doc = addAttachmentDocuments(bed.app, 'receipt', names);
  api = new DocumentAttachmentApi(bed.locator.find(ApiService));
});
afterAll(() => bed.close());
// Language and open dialogs are global, so a case that sets Turkish or leaves a dialog behind
// would change the results of the next one.
afterEach(() => {
  translations.setLanguage('en');
  dialogs.closeAll();
});

/**
 * Returns the rejection as a value so a case can pass it on to the text functions. The final throw
 * sits outside the try; inside, its own catch would return it as the expected failure.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('attachment error texts', () => {
  const client = () => bed.locator.find(ApiService);
  // The text depends on the "attachment_" prefix: a known code is translated, an unknown one with
  // the prefix is shown as it is, and a code without it becomes the general text. The row with
  // invalid UTF-8 relies on strict decoding, which throws and so also ends in the general text.
  it.each([
    [
      'a known code',
      { detail: 'attachment_conflict' },
      'Attachments changed in another session. Close and reopen this screen.',
    ],
    ['an attachment code without a text', { detail: 'attachment_new_rule' }, 'attachment_new_rule'],
    [
      'another code',
      { detail: 'validation_failed' },
      'The operation could not be completed. Please try again.',
    ],
    [
      'bytes that are not UTF-8',
      { raw: Buffer.from([0xff, 0xfe, 0x7b]).toString('base64') },
      'The operation could not be completed. Please try again.',
    ],
    [
      'JSON bytes',
      { raw: Buffer.from('{"detail":"attachment_page_limit"}').toString('base64') },
      'The file or combined document has too many pages.',
    ],
  ])('%s', async (_name, query, text) => {
    translations.setLanguage('en');
    const error = await failureOf(client().get('/refusal', query));
    expect(DocumentAttachmentApi.error(error)).toBe(text);
  });

  it('speaks the interface language, falls back to English, and treats non-HTTP failures as "failed"', async () => {
    const error = await failureOf(client().get('/refusal', { detail: 'attachment_conflict' }));
    translations.setLanguage('tr');
    expect(DocumentAttachmentApi.error(error)).toBe(
      'Ekler başka bir oturumda değişti. Bu ekranı kapatıp yeniden açın.',
    );
    // German stands for a language without attachment texts, so the English one is expected.
    translations.setLanguage('de');
    expect(attachmentText('scan_limit')).toBe(
      'The batch limit was reached. Review and save these pages or scan another batch.',
    );
    // A TypeError carries no server reply, so there is no code to look up.
    expect(DocumentAttachmentApi.error(new TypeError('boom'))).toBe(attachmentText('failed'));
  });

  it('registers the codes so the general error text of any request shows them', async () => {
    // The instance is dropped; constructing it is what this case relies on to have the codes
    // registered.
    new DocumentAttachmentDraft();
    translations.setLanguage('ar');
    const error = await failureOf(client().get('/refusal', { detail: 'attachment_save_first' }));
    // This asks the general API client and not the attachment class, so it passes only if the
    // codes reached the shared error texts.
    expect(ApiService.errorMessage(error)).toBe('احفظ تغييرات المرفقات أولًا، ثم احفظ المستند.');
  });
});

describe('DocumentAttachmentDraft', () => {
  // Ids become text, so 12 gives "12", and a fractional revision is cut, so 3.7 gives 3 and not 4.
  // Without an id the group still counts its files but contributes no session id to the create
  // fields.
  it.each([
    ['a whole group', { id: 12, revision: 4.0, files: [{}, {}] }, '12', 4, 2, { attachmentSessionId: '12' }],
    ['a fractional revision', { id: 'g', revision: 3.7 }, 'g', 3, 0, { attachmentSessionId: 'g' }],
    ['a group without "id"', { revision: 2, files: [{}] }, null, 2, 1, {}],
  ])('%s', (_name, group, groupId, revision, fileCount, createFields) => {
    const draft = new DocumentAttachmentDraft();
    draft.update(group);
    expect([draft.groupId, draft.revision, draft.fileCount, draft.createFields]).toEqual([
      groupId,
      revision,
      fileCount,
      createFields,
    ]);
  });
});

describe('printing with attachments', () => {
  // Creates a group, uploads the given number of 100 by 50 images one after the other and saves
  // their ids in that order, with the revision from the create reply.
  async function documentWithFiles(documentId: string, count: number): Promise<void> {
    const group = await api.create('receipt', documentId);
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const file = await api.upload(String(group.id), {
        name: `page${i}.png`,
        content: new Blob([new Uint8Array(greyPng(100, 50))]),
      });
      ids.push(String(file.id));
    }
    await api.save(String(group.id), Number(group.revision), ids);
  }

  /** Waits for the print dialog and answers it (undefined: dismissed). */
  async function answer(choice: string | undefined): Promise<void> {
    // choosePrint looks the group up on the server before it asks, so the dialog appears late;
    // this polls for up to 50 times 10 ms. If none has opened by then, the next line fails on the
    // missing entry.
    for (let i = 0; i < 50 && dialogs.open.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    dialogs.open[0]!.close(choice);
  }

  it('prints a document whose group has no files without asking', async () => {
    await api.create('receipt', doc['P-empty']);
    expect(await DocumentAttachmentApi.choosePrint('receipt', doc['P-empty'], api)).toBeNull();
    expect(await DocumentAttachmentApi.choosePrint('receipt', doc['P-none'], api)).toBeNull();
    expect(dialogs.open).toHaveLength(0);
  });

  it('merges on the server: the document first for "with", attachments alone for "only", roll height 0', async () => {
    await documentWithFiles(doc['P-3'], 3);
    const document = new Uint8Array(await blankPdf([[595, 842]]));

    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // first would wait forever.
    const withDocument = DocumentAttachmentApi.choosePrint('receipt', doc['P-3'], api);
    await answer('documentWithAttachments');
    const step = (await withDocument)!;
    const merged = await step(document, PrintPageFormat.a4);
    // One page comes from the document and three from the images, each placed on an A4 page of 595
    // by 842 points.
    expect(await pdfPageSizes(merged)).toEqual([
      [595, 842],
      [595, 842],
      [595, 842],
      [595, 842],
    ]);
    // Uploads and saves share the path prefix, so only paths ending in "/print" count. The check
    // stands before the second merge, which would raise the number to 2.
    const sent = bed.seen('/document-attachments/groups/').filter((r) => r.path.endsWith('/print'));
    expect(sent.length).toBe(1);

    const only = DocumentAttachmentApi.choosePrint('receipt', doc['P-3'], api);
    await answer('attachmentsOnly');
    const rolled = await (await only)!(document, PrintPageFormat.pos);
    // With no fixed page height, each page follows its image: at a width of 227 the 2:1 picture is
    // 113.5 high, reported as 113. The document's own page is missing although its bytes were
    // passed to the step.
    expect(await pdfPageSizes(rolled)).toEqual([
      [227, 113],
      [227, 113],
      [227, 113],
    ]);
  });

  // The two results must differ: null lets the caller print the plain document, while the
  // exception stops the print.
  it('throws AttachmentPrintCancelled when the dialog is dismissed, and null for "document only"', async () => {
    await documentWithFiles(doc['P-1'], 1);
    const dismissed = DocumentAttachmentApi.choosePrint('receipt', doc['P-1'], api);
    await answer(undefined);
    await expect(dismissed).rejects.toBeInstanceOf(AttachmentPrintCancelled);
    const alone = DocumentAttachmentApi.choosePrint('receipt', doc['P-1'], api);
    await answer('document');
    expect(await alone).toBeNull();
  });

  it('discards nothing without staged ids: no request is sent', async () => {
    // Earlier cases have already sent requests under this prefix, so the count is compared with
    // its value just before the call and not with zero.
    const before = bed.seen('/document-attachments').length;
    await api.discard('any', []);
    expect(bed.seen('/document-attachments').length).toBe(before);
  });
});
