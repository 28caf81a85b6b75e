import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { addAttachmentDocuments } from '../../../../server/testing/attachmentDocuments';
import { greyPng } from '../../../../server/testing/pngImage';
import { AttachmentPickRefused, type PickedAttachment } from './AttachmentManagerController';
import { attachmentText } from './attachmentText';
import { DocumentAttachmentApi } from './DocumentAttachmentApi';
import { DocumentAttachmentDraft } from './DocumentAttachmentDraft';
import { openAttachmentManager } from './openAttachmentManager';

/**
 * Assigned in beforeAll, so read these only inside cases and hooks, not while the describe bodies
 * are collected. That is why the move table below holds voucher names and looks up doc[name]
 * inside the case.
 */
let bed: StandIn;
let api: DocumentAttachmentApi;
const names = ['RO-1', 'UP-1', 'MV-0', 'MV-2', 'SV-1', 'CF-1', 'CL-1', 'TH-1'] as const;
/** The receipt vouchers the cases attach to, by name. */
let doc: Record<(typeof names)[number], string>;
beforeAll(async () => {
  bed = await startStandIn();
  doc = addAttachmentDocuments(bed.app, 'receipt', names);
  api = new DocumentAttachmentApi(bed.locator.find(ApiService));
});
afterAll(() => bed.close());

/** A picked PNG; the stand-in names each file with its content's extension, so the tests name it so. */
const pngFile = (name: string): PickedAttachment => {
  // The size is the real byte count, which keeps the file under the manager's limit; a case
  // overrides it to pose as a large file.
  const bytes = greyPng(20, 10);
  return { name: name.endsWith('.png') ? name : `${name}.png`, size: bytes.length, content: new Blob([new Uint8Array(bytes)]) };
};
const named = (...names: string[]) => names.map((n) => `${n}.png`);
const everything = () => true;
/**
 * Returns the fileName values, not the id values, so expected orders can be written as readable
 * names.
 */
const ids = (files: JsonMap[]) => files.map((f) => asText(f['fileName']));

/**
 * Uses a manager of its own to leave files saved on the document, so that the calling case opens a
 * second manager on what the server holds.
 */
async function savedDocument(documentId: string, names: string[]): Promise<void> {
  const m = await openAttachmentManager({
    api,
    draft: new DocumentAttachmentDraft(),
    kind: 'receipt',
    documentId,
    allows: everything,
  });
  await m.addFiles(names.map(pngFile));
  await m.save();
}

describe('opening the manager', () => {
  it('gives a new document no group when the user may not create: empty, "add" and "save" off', async () => {
    const draft = new DocumentAttachmentDraft();
    const before = bed.seen('/document-attachments/groups').length;
    const m = await openAttachmentManager({
      api,
      draft,
      kind: 'journal',
      documentId: null,
      allows: (_w, action) => action !== 'create',
    });
    // Adding needs a group id as well as permission, and saving needs canAdd plus a change, so
    // both are off here.
    expect([m.files, m.canAdd, m.canSave, draft.groupId]).toEqual([[], false, false, null]);
    expect(bed.seen('/document-attachments/groups').length).toBe(before);
  });

  it('shows a saved document read-only to a user without "edit"; its files still download', async () => {
    await savedDocument(doc['RO-1'], ['a.png']);
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['RO-1'],
      allows: (window, action) => window === 'receipt_voucher' && action !== 'edit',
    });
    expect([ids(m.files), m.canAdd]).toEqual([['a.png'], false]);
    // Without canEdit, remove returns early, so the list must stay as it was.
    m.remove(asText(m.files[0]!['id']));
    expect(ids(m.files)).toEqual(['a.png']);
    expect((await api.bytes(m.draft.groupId!, asText(m.files[0]!['id']))).byteLength).toBeGreaterThan(0);
  });
});

describe('changing the files', () => {
  it('uploads picked files in turn and stops at the first one over the limit', async () => {
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['UP-1'],
      allows: everything,
    });
    // Only the stated size is raised, one byte past the limit; the content can stay small because
    // size is checked before the upload starts.
    const big = { ...pngFile('big.png'), size: m.maxBytes + 1 };
    await expect(m.addFiles([pngFile('one.png'), big, pngFile('three.png')])).rejects.toThrow(
      new AttachmentPickRefused(attachmentText('attachment_too_large')),
    );
    // one.png was uploaded before the refusal and stays staged, while three.png was never reached.
    // busy is false because the refusal is thrown between uploads.
    expect([ids(m.files), m.staged.length, m.dirty, m.busy]).toEqual([['one.png'], 1, true, false]);
  });

  it.each([
    ['the first onto the third', 0, 2, 'MV-0', named('b', 'c', 'a')],
    ['the third onto the first', 2, 0, 'MV-2', named('c', 'a', 'b')],
  ] as const)('moves %s', async (_name, from, to, name, order) => {
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc[name],
      allows: everything,
    });
    await m.addFiles(['a', 'b', 'c'].map(pngFile));
    // The target index is taken before the dragged file is cut out. From 0 to 2, a leaves [b, c]
    // and goes in at 2, giving b, c, a; from 2 to 0, c leaves [a, b] and goes in at 0, giving c,
    // a, b.
    m.move(asText(m.files[from]!['id']), asText(m.files[to]!['id']));
    expect(ids(m.files)).toEqual(order);
  });

  it('saves in the shown order with the revision: "saved" for a saved document, "staged" for a new one', async () => {
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['SV-1'],
      allows: everything,
    });
    await m.addFiles(['a', 'b'].map(pngFile));
    m.move(asText(m.files[1]!['id']), asText(m.files[0]!['id']));
    expect(await m.save()).toBe(attachmentText('saved'));
    expect([m.dirty, m.staged, m.draft.fileCount]).toEqual([false, [], 2]);
    // Read back from the server, since the controller's own list would show the new order even if
    // the save had not sent it.
    const found = await api.find('receipt', doc['SV-1']);
    expect(ids((found?.['files'] as JsonMap[]) ?? [])).toEqual(named('b', 'a'));

    const fresh = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: null,
      allows: everything,
    });
    await fresh.addFiles([pngFile('x')]);
    expect(await fresh.save()).toBe(attachmentText('staged'));
    // A new document has no id yet, so the draft carries the group id in the fields meant for
    // creating it.
    expect(fresh.draft.createFields).toEqual({ attachmentSessionId: fresh.draft.groupId });
  });

  it('a failed save keeps the manager dirty', async () => {
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['CF-1'],
      allows: everything,
    });
    await m.addFiles([pngFile('a')]);
    // Gives the draft a revision the server does not hold, so the save is refused as a conflict.
    m.draft.update({ ...m.draft.group, revision: 99 });
    const failure = await m.save().catch((error: unknown) => error);
    expect(DocumentAttachmentApi.error(failure)).toBe(attachmentText('attachment_conflict'));
    // The upload stays staged after the failure, so a later close can still discard it.
    expect([m.dirty, m.busy, m.staged.length]).toEqual([true, false, 1]);
  });
});

describe('closing', () => {
  it('asks before leaving changes; a discard carries staged ids only and the server group stays', async () => {
    await savedDocument(doc['CL-1'], ['kept']);
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['CL-1'],
      allows: everything,
    });
    // Removing a saved file changes only the local list: the manager turns dirty with nothing
    // staged.
    m.remove(asText(m.files[0]!['id']));
    let asked = 0;
    // The comma expression counts the question, then gives the answer.
    expect(await m.close(async () => (asked++, false))).toBe(false);
    const discards = () =>
      bed.seen('/document-attachments/groups/').filter((r) => r.path.endsWith('/discard'));
    const before = discards().length;
    expect(await m.close(async () => (asked++, true))).toBe(true);
    // Each close asked once. With no staged ids, no discard request may reach the server, and the
    // removed file must still be found there.
    expect([asked, discards().length]).toEqual([2, before]);
    expect(ids(((await api.find('receipt', doc['CL-1']))?.['files'] as JsonMap[]) ?? [])).toEqual(named('kept'));

    const n = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['CL-1'],
      allows: everything,
    });
    await n.addFiles(['s1', 's2'].map(pngFile));
    expect(await n.close(async () => true)).toBe(true);
    // The first file is the saved kept.png, so slice(1) leaves s1 and s2, the uploads this manager
    // staged.
    expect(discards().at(-1)?.body).toEqual({ fileIds: n.files.slice(1).map((f) => asText(f['id'])) });
  });

  it('keeps at most 20 thumbnail downloads, dropping the oldest', async () => {
    const m = await openAttachmentManager({
      api,
      draft: new DocumentAttachmentDraft(),
      kind: 'receipt',
      documentId: doc['TH-1'],
      allows: everything,
    });
    // The cache is filled before thumbnail returns, so nothing is awaited; the catch absorbs
    // failures for these made-up ids. The first 20 calls store f0 to f19, and the 21st finds the
    // cache full, drops f0 and adds f20, leaving f1 as the oldest.
    for (let i = 0; i < 21; i += 1) void m.thumbnail(`f${i}`).catch(() => undefined);
    expect(m.cachedThumbnailIds).toHaveLength(20);
    expect(m.cachedThumbnailIds[0]).toBe('f1');
  });
});
