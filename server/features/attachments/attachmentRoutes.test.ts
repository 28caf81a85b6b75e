import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/ApiError';
import { UPLOAD_RETRY_AFTER_SECONDS, UPLOADS_PER_USER, uploadsInFlight } from '../../core/uploadSlots';
import { multipartBytes as form } from '../../testing/multipartBody';
import { heldUpload, until, whenInFlight } from '../../testing/heldUploads';
import { greyPng } from '../../testing/pngImage';
import { buildApp } from '../../app';
import { addTenant, signIn, signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST, testApp, type SignedIn } from '../../testing/testApp';
import { addVoucherDocument } from '../../testing/attachmentDocuments';
import { blankPdf } from '../../testing/testPdf';
import { fileNameFor, MAX_IMAGE_PIXELS, type AttachmentContentType } from './attachmentContent';
import { linkAttachmentSession } from './attachmentGroups';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
/** Draft vouchers of branch 1 the cases attach to. */
let docs: { payment: string; receipt: string; linked: string };

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  docs = { payment: document('payment', 1), receipt: document('receipt', 1), linked: document('receipt', 1) };
});

/** A voucher of the kind in the branch, a document the attachment routes find; answers its id. */
function document(kind: 'receipt' | 'payment', branchId: number): string {
  return addVoucherDocument(app.db, owner.user.tenantId as number, kind, branchId);
}
afterEach(async () => {
  await app.close();
});

async function createGroup(
  user: SignedIn,
  body: Json = { documentKind: 'receipt', documentId: null },
): Promise<Json> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/document-attachments/groups',
    headers: user.headers,
    payload: body,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

function upload(user: SignedIn, groupId: unknown, name: string, bytes: Buffer) {
  const body = form({}, [{ field: 'file', name, bytes }]);
  return app.inject({
    method: 'POST',
    url: `/api/v1/document-attachments/groups/${String(groupId)}/files`,
    headers: { ...user.headers, ...body.headers },
    payload: body.payload,
  });
}

async function uploaded(user: SignedIn, groupId: unknown, name: string, bytes: Buffer): Promise<Json> {
  const res = await upload(user, groupId, name, bytes);
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

function save(user: SignedIn, groupId: unknown, revision: unknown, fileIds: unknown[]) {
  return app.inject({
    method: 'PUT',
    url: `/api/v1/document-attachments/groups/${String(groupId)}`,
    headers: user.headers,
    payload: { revision, fileIds },
  });
}

function print(user: SignedIn, groupId: unknown, fields: Record<string, string>, document?: Buffer) {
  const body = form(fields, document ? [{ field: 'file', name: 'document.pdf', bytes: document }] : []);
  return app.inject({
    method: 'POST',
    url: `/api/v1/document-attachments/groups/${String(groupId)}/print`,
    headers: { ...user.headers, ...body.headers },
    payload: body.payload,
  });
}

const storedFiles = (): string[] => {
  try {
    return readdirSync(path.join(app.settings.filesDir, 'attachments'));
  } catch {
    return [];
  }
};

/** Gives a user of the demo company exactly these windows and actions. */
function grant(username: string, windows: string[], actions: string[], permissions: string[]): void {
  app.db
    .prepare(
      `UPDATE users SET permissions = ?, navigation_mode = 'custom', allowed_window_keys = ?, allowed_action_keys = ?
       WHERE username = ?`,
    )
    .run(JSON.stringify(permissions), JSON.stringify(windows), JSON.stringify(actions), username);
}

describe('attachment groups', () => {
  it('keeps uploads staged until a save puts them in the chosen order, with the revision moving on', async () => {
    const group = await createGroup(owner);
    expect(group).toMatchObject({ revision: 1, files: [], maximumFileBytes: 33_554_432, documentId: null });
    const png = await uploaded(owner, group.id, 'photo.png', greyPng(40, 30));
    const pdf = await uploaded(
      owner,
      group.id,
      'فاتورة مورد.pdf',
      await blankPdf([
        [200, 300],
        [200, 300],
      ]),
    );
    expect(png).toMatchObject({ contentType: 'image/png', pageCount: 1, fileName: 'photo.png' });
    expect(pdf).toMatchObject({ contentType: 'application/pdf', pageCount: 2, fileName: 'فاتورة مورد.pdf' });
    // Stored under our own names, never under the user's.
    expect(storedFiles()).toHaveLength(2);
    expect(storedFiles().every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true);

    const saved = await save(owner, group.id, 1, [pdf.id, png.id]);
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json<Json>()).toMatchObject({ revision: 2, files: [{ id: pdf.id }, { id: png.id }] });

    const stale = await save(owner, group.id, 1, [png.id]);
    expect(stale.statusCode).toBe(409);
    expect(stale.json<Json>().detail).toBe('attachment_conflict');

    const bytes = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/groups/${String(group.id)}/files/${String(png.id)}`,
      headers: owner.headers,
    });
    expect(bytes.statusCode).toBe(200);
    expect(bytes.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(bytes.rawPayload, greyPng(40, 30))).toBe(0);

    // Leaving a saved file out of a save removes it, record and bytes.
    const smaller = await save(owner, group.id, 2, [png.id]);
    expect(smaller.json<Json>()).toMatchObject({ revision: 3, files: [{ id: png.id }] });
    expect(storedFiles()).toHaveLength(1);
  });

  it('discards staged files only; saved ones and the group stay as the server had them', async () => {
    const group = await createGroup(owner);
    const kept = await uploaded(owner, group.id, 'a.png', greyPng(10, 10));
    await save(owner, group.id, 1, [kept.id]);
    const staged = await uploaded(owner, group.id, 'b.png', greyPng(10, 10));
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/document-attachments/groups/${String(group.id)}/discard`,
      headers: owner.headers,
      payload: { fileIds: [staged.id, kept.id] },
    });
    expect(res.statusCode).toBe(204);
    expect(storedFiles()).toHaveLength(1);
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/document-attachments/groups',
      headers: owner.headers,
      payload: { documentKind: 'receipt', documentId: null },
    });
    expect(again.statusCode).toBe(201);
    const saved = await save(owner, group.id, 2, [kept.id]);
    expect(saved.json<Json>()).toMatchObject({ revision: 3, files: [{ id: kept.id }] });
  });

  it("finds a saved document's group, and answers null for a document without one", async () => {
    const none = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/payment/${docs.payment}`,
      headers: owner.headers,
    });
    expect(none.statusCode).toBe(200);
    expect(none.body).toBe('null');
    const group = await createGroup(owner, { documentKind: 'payment', documentId: Number(docs.payment) });
    const again = await createGroup(owner, { documentKind: 'payment', documentId: docs.payment });
    expect(again.id).toBe(group.id);
    const found = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/payment/${docs.payment}`,
      headers: owner.headers,
    });
    expect(found.json<Json>()).toMatchObject({ id: group.id, documentKind: 'payment', documentId: docs.payment });
  });

  it.each([
    ['a text file named .png', Buffer.from('just notes'), 415, 'attachment_type_invalid'],
    ['a PDF cut short', Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog'), 400, 'attachment_pdf_invalid'],
    ['an empty file', Buffer.alloc(0), 400, 'attachment_file_invalid'],
    ['a PNG wider than the merge can draw', greyPng(13_000, 1), 422, 'attachment_image_too_large'],
  ])('refuses %s', async (_name, bytes, status, detail) => {
    const group = await createGroup(owner);
    const res = await upload(owner, group.id, 'file.png', bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json<Json>().detail).toBe(detail);
    expect(storedFiles()).toHaveLength(0);
  });

  it('refuses a password-protected PDF', async () => {
    const group = await createGroup(owner);
    const res = await upload(
      owner,
      group.id,
      'locked.pdf',
      await blankPdf([[100, 100]], { encrypted: true }),
    );
    expect(res.json<Json>().detail).toBe('attachment_pdf_invalid');
  });

  it('accepts a file of exactly 32 MiB and refuses one byte more', async () => {
    const group = await createGroup(owner);
    const png = greyPng(1, 1);
    const of = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);
    expect((await upload(owner, group.id, 'big.png', of(33_554_432))).statusCode).toBe(201);
    const over = await upload(owner, group.id, 'big.png', of(33_554_433));
    expect(over.statusCode).toBe(413);
    expect(over.json<Json>().detail).toBe('attachment_too_large');
  });

  it('needs the kind\'s window to see, "create" for a new document and "edit" for a saved one to change', async () => {
    const group = await createGroup(owner);
    const savedGroup = await createGroup(owner, { documentKind: 'receipt', documentId: docs.receipt });
    grant(
      'viewer',
      ['receipt_voucher'],
      ['window.receipt_voucher.view', 'window.receipt_voucher.create'],
      ['*'],
    );
    const viewer = await signInWithBranch(app, 'viewer', 0);
    expect((await upload(viewer, group.id, 'a.png', greyPng(5, 5))).statusCode).toBe(201);
    const edit = await upload(viewer, savedGroup.id, 'a.png', greyPng(5, 5));
    expect(edit.statusCode).toBe(403);
    expect(edit.json<Json>().detail).toBe('attachment_forbidden');
    const view = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/receipt/${docs.receipt}`,
      headers: viewer.headers,
    });
    expect(view.statusCode).toBe(200);

    grant('viewer', ['payment_voucher'], ['window.payment_voucher.view'], ['*']);
    const blind = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/receipt/${docs.receipt}`,
      headers: viewer.headers,
    });
    expect(blind.json<Json>().detail).toBe('attachment_forbidden');
    const wrongKind = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/invoice/${docs.receipt}`,
      headers: viewer.headers,
    });
    expect(wrongKind.json<Json>().detail).toBe('attachment_kind_invalid');
  });

  it('keeps another company out of a group', async () => {
    const group = await createGroup(owner);
    addTenant(app, 'OTHER', 'other-owner');
    const other = await signIn(app, 'other-owner');
    const res = await upload(other, group.id, 'a.png', greyPng(5, 5));
    expect(res.statusCode).toBe(404);
    expect(res.json<Json>().detail).toBe('attachment_group_not_found');
  });
});

describe('linking an attachment session to a new document', () => {
  it('links a saved session, and refuses one with unsaved uploads or of another kind', async () => {
    const group = await createGroup(owner);
    const file = await uploaded(owner, group.id, 'a.png', greyPng(5, 5));
    const link = (kind: string, documentId: string) => () =>
      linkAttachmentSession(app.db, {
        tenantId: owner.user.tenantId as number,
        kind,
        documentId,
        sessionId: group.id,
      });
    expect(link('receipt', docs.linked)).toThrow(
      expect.objectContaining({ detail: 'attachment_save_first' }) as ApiError,
    );
    await save(owner, group.id, 1, [file.id]);
    expect(link('payment', docs.linked)).toThrow(
      expect.objectContaining({ detail: 'attachment_session_invalid' }) as ApiError,
    );
    link('receipt', docs.linked)();
    const found = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/receipt/${docs.linked}`,
      headers: owner.headers,
    });
    expect(found.json<Json>()).toMatchObject({ id: group.id, files: [{ id: file.id }] });
    expect(link('receipt', docs.receipt)).toThrow(
      expect.objectContaining({ detail: 'attachment_session_invalid' }) as ApiError,
    );
  });
});

describe('printing a document with its attachments', () => {
  async function groupWithFiles(): Promise<Json> {
    const group = await createGroup(owner);
    const png = await uploaded(owner, group.id, 'wide.png', greyPng(200, 100));
    const pdf = await uploaded(
      owner,
      group.id,
      'two.pdf',
      await blankPdf([
        [100, 200],
        [300, 300],
      ]),
    );
    await save(owner, group.id, 1, [png.id, pdf.id]);
    return { ...group, revision: 2 };
  }

  async function pagesOf(body: Buffer): Promise<[number, number][]> {
    const pdf = await PDFDocument.load(body);
    return pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())]);
  }

  it('puts the document first, then each attachment fitted to the paper', async () => {
    const group = await groupWithFiles();
    const document = await blankPdf([
      [595, 842],
      [595, 842],
    ]);
    const res = await print(
      owner,
      group.id,
      { includeDocument: 'true', width: '595.28', height: '841.89', revision: '2' },
      document,
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(await pagesOf(res.rawPayload)).toEqual([
      [595, 842],
      [595, 842],
      [595, 842],
      [595, 842],
      [595, 842],
    ]);
    expect((await PDFDocument.load(res.rawPayload)).getAuthor()).toBe('Zevrin ERP');
  });

  it('on a roll (height 0) makes each attachment page as tall as its content at the roll width', async () => {
    const group = await groupWithFiles();
    const res = await print(owner, group.id, {
      includeDocument: 'false',
      width: '226.77',
      height: '0',
      revision: '2',
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(await pagesOf(res.rawPayload)).toEqual([
      [227, 113],
      [227, 454],
      [227, 227],
    ]);
  });

  it.each([
    [{ width: '10', height: '0' }, 400, 'attachment_paper_invalid'],
    [{ width: 'wide', height: '0' }, 400, 'attachment_paper_invalid'],
    [{ width: '595', height: '-1' }, 400, 'attachment_paper_invalid'],
    [{ width: '595', height: '842', revision: '1' }, 409, 'attachment_conflict'],
  ])('refuses %o', async (fields, status, detail) => {
    const group = await groupWithFiles();
    const res = await print(owner, group.id, { includeDocument: 'false', revision: '2', ...fields });
    expect(res.statusCode).toBe(status);
    expect(res.json<Json>().detail).toBe(detail);
  });

  it('names a stored file that has gone, and a merge past the page limit', async () => {
    const group = await groupWithFiles();
    const long = await blankPdf(Array.from({ length: 499 }, () => [100, 100] as [number, number]));
    const tooLong = await print(
      owner,
      group.id,
      { includeDocument: 'true', width: '595', height: '842', revision: '2' },
      long,
    );
    expect(tooLong.json<Json>().detail).toBe('attachment_page_limit');
    for (const name of storedFiles()) rmSync(path.join(app.settings.filesDir, 'attachments', name));
    const missing = await print(owner, group.id, {
      includeDocument: 'false',
      width: '595',
      height: '842',
      revision: '2',
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.json<Json>().detail).toBe('attachment_file_missing');
  });

  /** A PNG whose header claims the size but whose pixels are a few bytes: decoding it would fail. */
  const claimedPng = (width: number, height: number): Buffer => {
    const png = Buffer.from(greyPng(2, 2));
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    return png;
  };

  it.each<[string, Buffer[], string]>([
    ['images past the pixels of one merge together', [0, 1, 2, 3].map(() => claimedPng(5000, 5000)), 'attachment_print_too_large'],
    ['one image past the pixels of one image', [claimedPng(6000, 6000)], 'attachment_image_too_large'],
  ])('refuses %s before decoding any', async (_label, pngs, detail) => {
    const group = await createGroup(owner);
    const ids: unknown[] = [];
    for (const [n, png] of pngs.entries()) {
      if (png.readUInt32BE(16) * png.readUInt32BE(20) > MAX_IMAGE_PIXELS) {
        // Kept before the upload limit was what it is: stored directly.
        const small = await uploaded(owner, group.id, `scan-${String(n)}.png`, greyPng(2, 2));
        const row = app.db.prepare('SELECT storage_name FROM attachment_files WHERE id = ?').get(small.id) as { storage_name: string };
        writeFileSync(path.join(app.settings.filesDir, 'attachments', row.storage_name), png);
        ids.push(small.id);
      } else ids.push((await uploaded(owner, group.id, `scan-${String(n)}.png`, png)).id);
    }
    await save(owner, group.id, 1, ids);
    const res = await print(owner, group.id, { includeDocument: 'false', width: '595', height: '842', revision: '2' });
    // Decoding the claimed pixels would have failed as "attachment_file_invalid".
    expect([res.statusCode, res.json<Json>().detail]).toEqual([422, detail]);
  });

  it('keeps answering other requests while a pixel-heavy merge runs', async () => {
    const group = await createGroup(owner);
    const photo = await uploaded(owner, group.id, 'photo.png', greyPng(3000, 3000, (x, y) => (x * 7 + y * 13) % 256));
    await save(owner, group.id, 1, [photo.id]);
    let merged = false;
    const merge = print(owner, group.id, { includeDocument: 'false', width: '595', height: '842', revision: '2' }).then((res) => {
      merged = true;
      return res;
    });
    let answeredDuringMerge = 0;
    while (!merged) {
      // A timer between requests lets the merge's own events in; a blocked event loop holds it back too.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: owner.headers });
      expect(res.statusCode).toBe(200);
      if (!merged) answeredDuringMerge += 1;
    }
    expect((await merge).statusCode).toBe(200);
    // Drawn on the event loop, the decode would hold every one of them until the merge ends.
    expect(answeredDuringMerge).toBeGreaterThan(20);
  });
});

describe('attachments bound to their document', () => {
  type Reply = { statusCode: number; json<T>(): T; headers: Record<string, unknown> };

  /** Everything an attachment route could change. */
  const attachmentState = (): string =>
    JSON.stringify([
      app.db.prepare('SELECT * FROM attachment_groups ORDER BY id').all(),
      app.db.prepare('SELECT * FROM attachment_files ORDER BY id').all(),
      storedFiles().sort(),
    ]);

  /** A branch-2 payment voucher with a saved and a staged file, and a branch-1 manager who may use payment vouchers. */
  async function otherBranchEntry() {
    const id = document('payment', 2);
    const group = await createGroup(owner, { documentKind: 'payment', documentId: id });
    const saved = await uploaded(owner, group.id, 'saved.png', greyPng(5, 5));
    await save(owner, group.id, 1, [saved.id]);
    const staged = await uploaded(owner, group.id, 'staged.png', greyPng(5, 5));
    const voucherActions = ['view', 'create', 'edit', 'print'].map((a) => `window.payment_voucher.${a}`);
    grant('manager', ['payment_voucher'], voucherActions, ['*']);
    const manager = await signIn(app, 'manager');
    return { id, group, saved, staged, manager };
  }

  const routes: [string, (f: Awaited<ReturnType<typeof otherBranchEntry>>) => Promise<Reply>][] = [
    [
      'the document lookup',
      ({ manager, id }) =>
        app.inject({ method: 'GET', url: `/api/v1/document-attachments/documents/payment/${id}`, headers: manager.headers }),
    ],
    [
      'a group made for the document',
      ({ manager, id }) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/document-attachments/groups',
          headers: manager.headers,
          payload: { documentKind: 'payment', documentId: id },
        }),
    ],
    ['a save that empties the group', ({ manager, group }) => save(manager, group.id, 2, [])],
    ['an upload', ({ manager, group }) => upload(manager, group.id, 'mine.png', greyPng(5, 5))],
    [
      "a file's bytes",
      ({ manager, group, saved }) =>
        app.inject({
          method: 'GET',
          url: `/api/v1/document-attachments/groups/${String(group.id)}/files/${String(saved.id)}`,
          headers: manager.headers,
        }),
    ],
    [
      'a discard of the staged file',
      ({ manager, group, staged }) =>
        app.inject({
          method: 'POST',
          url: `/api/v1/document-attachments/groups/${String(group.id)}/discard`,
          headers: manager.headers,
          payload: { fileIds: [staged.id] },
        }),
    ],
    [
      'a print merge',
      ({ manager, group }) => print(manager, group.id, { includeDocument: 'false', width: '595', height: '842', revision: '2' }),
    ],
  ];

  it.each(routes)("answers 404 for %s of another branch's document and changes nothing", async (_route, call) => {
    const fixture = await otherBranchEntry();
    const before = attachmentState();
    const res = await call(fixture);
    expect(res.statusCode).toBe(404);
    expect(attachmentState()).toBe(before);
  });

  it.each(routes.slice(0, 2))('lets a user of the branch reach %s', async (_route, call) => {
    const fixture = await otherBranchEntry();
    const branchTwo = await signInWithBranch(app, 'owner', 2);
    const res = await call({ ...fixture, manager: branchTwo });
    expect(res.statusCode).toBeLessThan(300);
  });

  it("keeps a branch's unsaved session from the users of another branch", async () => {
    const branchTwo = await signInWithBranch(app, 'owner', 2);
    const group = await createGroup(branchTwo, { documentKind: 'payment', documentId: null });
    const { manager } = await otherBranchEntry();
    const before = attachmentState();
    const res = await upload(manager, group.id, 'mine.png', greyPng(5, 5));
    expect([res.statusCode, res.json<Json>().detail]).toEqual([404, 'attachment_group_not_found']);
    expect(attachmentState()).toBe(before);
  });

  it.each<[string, string, number, string]>([
    ['a document that does not exist', '404404404', 404, 'attachment_document_not_found'],
    ['an id that climbs folders', '../../x', 400, 'attachment_document_invalid'],
    ['an id with a space', 'JE 1', 400, 'attachment_document_invalid'],
  ])('makes no group for %s', async (_label, documentId, status, detail) => {
    const before = attachmentState();
    const made = await app.inject({
      method: 'POST',
      url: '/api/v1/document-attachments/groups',
      headers: owner.headers,
      payload: { documentKind: 'payment', documentId },
    });
    expect([made.statusCode, made.json<Json>().detail]).toEqual([status, detail]);
    const found = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/documents/payment/${encodeURIComponent(documentId)}`,
      headers: owner.headers,
    });
    expect([found.statusCode, found.json<Json>().detail]).toEqual([status, detail]);
    expect(attachmentState()).toBe(before);
  });

  it('refuses a user without any attachment rights before telling whether a group exists', async () => {
    const group = await createGroup(owner);
    const cashier = await signIn(app, 'cashier');
    const url = (id: string) => `/api/v1/document-attachments/groups/${id}/discard`;
    for (const id of [String(group.id), '00000000-0000-4000-8000-000000000000']) {
      const res = await app.inject({ method: 'POST', url: url(id), headers: cashier.headers, payload: { fileIds: [] } });
      expect([res.statusCode, res.json<Json>().detail]).toEqual([403, 'attachment_forbidden']);
    }
  });
});

describe('stored attachments are what their content shows', () => {
  it('keeps an HTML/PDF polyglot as a PDF and serves it as a download', async () => {
    const pdf = await blankPdf([[100, 100]]);
    const polyglot = Buffer.concat([Buffer.from('<html><body><script>alert(document.cookie)</script><!--'), pdf, Buffer.from('--></html>')]);
    const group = await createGroup(owner);
    const file = await uploaded(owner, group.id, 'page.html', polyglot);
    expect(file).toMatchObject({ contentType: 'application/pdf', fileName: 'page.pdf' });
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/document-attachments/groups/${String(group.id)}/files/${String(file.id)}`,
      headers: owner.headers,
    });
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe('attachment; filename="page.pdf"');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['photo.png', 'image/png', 'photo.png'],
    ['scan.JPEG', 'image/jpeg', 'scan.JPEG'],
    ['scan.png', 'image/jpeg', 'scan.jpg'],
    ['notes', 'application/pdf', 'notes.pdf'],
  ])('names %s of type %s as %s', async (given, type, expected) => {
    expect(fileNameFor(given, type as AttachmentContentType)).toBe(expected);
  });
});

describe('uploads in flight', () => {
  it(`answers the ${String(UPLOADS_PER_USER + 1)}st upload of one user with 429 and Retry-After, and frees the slots of cut uploads`, async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const group = await createGroup(owner);
    const held = Array.from({ length: UPLOADS_PER_USER }, () =>
      heldUpload(
        port,
        { method: 'POST', path: `/api/v1/document-attachments/groups/${String(group.id)}/files`, headers: owner.headers },
        { name: 'scan.png', type: 'image/png', firstBytes: greyPng(5, 5).subarray(0, 20) },
      ),
    );
    const recorded = () => (app.db.prepare('SELECT count(*) AS n FROM attachment_files').get() as { n: number }).n;
    try {
      // Held first, then the one more: an upload of the wait's own could take a held one's slot.
      const inFlight = () => uploadsInFlight(app, Number(owner.user.id));
      await whenInFlight(held, inFlight, UPLOADS_PER_USER);
      const refused = await upload(owner, group.id, 'one-more.png', greyPng(5, 5));
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe(String(UPLOAD_RETRY_AFTER_SECONDS));
      expect(refused.json<Json>().detail).toBe('attachment_uploads_busy');

      // The cap is one user's: another user still uploads.
      grant('viewer', ['receipt_voucher'], ['window.receipt_voucher.view', 'window.receipt_voucher.create'], ['*']);
      const viewer = await signInWithBranch(app, 'viewer', 0);
      const other = await createGroup(viewer);
      expect((await upload(viewer, other.id, 'theirs.png', greyPng(5, 5))).statusCode).toBe(201);

      await until(() => storedFiles().length === recorded() + UPLOADS_PER_USER);
      for (const request of held) request.destroy();
      await until(() => inFlight() === 0);
      expect((await upload(owner, group.id, 'after.png', greyPng(5, 5))).statusCode).toBe(201);
    } finally {
      for (const request of held) request.destroy();
    }
    // The cut uploads leave no partial file behind.
    await until(() => storedFiles().length === recorded());
  });
});

describe('stored files', () => {
  it('are swept at start when no record names them: left by a delete cut off after its commit, or by a cut upload', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'attachment-sweep-'));
    const options = { dbPath: path.join(dir, 'data.sqlite'), demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST };
    try {
      await app.close();
      app = await buildApp(options);
      owner = await signInWithBranch(app, 'owner', 0);
      const group = await createGroup(owner, { documentKind: 'receipt', documentId: document('receipt', 1) });
      const file = await uploaded(owner, group.id, 'kept.png', greyPng(3, 3));
      expect((await save(owner, group.id, group.revision, [file.id])).statusCode).toBe(200);
      await app.close();
      const folder = path.join(dir, 'files', 'attachments');
      const [named] = readdirSync(folder);
      writeFileSync(path.join(folder, 'ab'.repeat(16)), 'no record names me');
      writeFileSync(path.join(folder, 'notes.txt'), 'not a stored name');
      app = await buildApp(options);
      expect(readdirSync(folder).sort()).toEqual([named, 'notes.txt'].sort());
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
