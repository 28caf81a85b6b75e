/*
 * Registers small routes that put the shared helpers for rights, paging, idempotency, row
 * versions, downloads and uploads behind real requests. The note routes share one table, created
 * while the plugin registers, and keep each tenant to its own rows. A note starts at version 1 and
 * every update raises it, so a caller must send back the version it last read. The other routes
 * store nothing and answer with fixed or echoed data.
 */
import type { FastifyPluginAsync } from 'fastify';
import { searchIndexSql } from '../core/searchIndexSql';
import { ApiError } from '../core/ApiError';
import { sendBytes } from '../core/downloads';
import { runIdempotent } from '../core/idempotency';
import { listPage } from '../core/pagedList';
import { readPageQuery } from '../core/paging';
import { requireRights } from '../core/requireRights';
import { assertRowVersion } from '../core/rowVersion';
import { searchTextOf } from '../core/searchText';
import { readMultipart } from '../core/uploads';

interface NoteRow {
  id: number;
  title: string;
  row_version: number;
}

/** Test-only routes that exercise the shared helpers before a real resource uses them. */
export const probeRoutes: FastifyPluginAsync = async (app) => {
  // Runs once per registration and has no IF NOT EXISTS, so registering twice on one database
  // throws. The search index SQL comes last because it names the table made above it.
  app.db.exec(`
    CREATE TABLE probe_notes (
      id INTEGER PRIMARY KEY,
      tenant_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      search_text TEXT NOT NULL,
      row_version INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX probe_notes_tenant ON probe_notes (tenant_id, id);
    ${searchIndexSql('probe_notes')}
  `);

  app.get('/probe/notes', async (request) => {
    const auth = requireRights(request, { windowKeys: ['items'] });
    const page = listPage<NoteRow>(
      app.db,
      {
        table: 'probe_notes',
        where: 't.tenant_id = ?',
        params: [auth.tenantId],
        select: 't.id, t.title, t.row_version',
      },
      readPageQuery(request.query),
    );
    // The later items key replaces the raw rows spread from page, turning row_version into
    // rowVersion.
    return {
      ...page,
      items: page.items.map((n) => ({ id: n.id, title: n.title, rowVersion: n.row_version })),
    };
  });

  app.post<{ Body: { title: string; idempotencyKey?: string } }>(
    '/probe/notes',
    { schema: { body: { type: 'object', required: ['title'], properties: { title: { type: 'string' } } } } },
    async (request, reply) => {
      const auth = requireRights(request, { windowKeys: ['items'] });
      // The callback returns status and body as plain data; the reply is sent from the result,
      // outside it.
      const result = runIdempotent(
        request,
        { scope: 'probe_notes.create', auth },
        () => {
          // Thrown before the insert, so a refused title leaves no note behind.
          if (request.body.title === 'refused') throw ApiError.unprocessable('probe_refused');
          const id = Number(
            app.db
              .prepare('INSERT INTO probe_notes (tenant_id, title, search_text) VALUES (?, ?, ?)')
              .run(auth.tenantId, request.body.title, searchTextOf(request.body.title)).lastInsertRowid,
          );
          // Version 1 repeats the column default, as the insert names no row_version; change both
          // together.
          return { status: 201, body: { id, title: request.body.title, rowVersion: 1 } };
        },
      );
      return reply.code(result.status).send(result.body);
    },
  );

  app.put<{ Params: { id: string }; Body: { title: string; rowVersion?: unknown } }>(
    '/probe/notes/:id',
    async (request) => {
      const auth = requireRights(request, { windowKeys: ['items'] });
      // With the tenant in the condition, another tenant's note gives the same not-found answer as
      // a missing one.
      const note = app.db
        .prepare('SELECT id, title, row_version FROM probe_notes WHERE id = ? AND tenant_id = ?')
        .get(Number(request.params.id), auth.tenantId) as NoteRow | undefined;
      if (!note) throw ApiError.notFound();
      // Must come before the update, whose WHERE checks the id alone. No await separates read,
      // check and write, so no other request in this process slips between them.
      assertRowVersion(note.row_version, request.body.rowVersion, { required: true });
      app.db
        .prepare(
          'UPDATE probe_notes SET title = ?, search_text = ?, row_version = row_version + 1 WHERE id = ?',
        )
        .run(request.body.title, searchTextOf(request.body.title), note.id);
      // Worked out from the row read above: a note read at version 3 is stored and answered as 4.
      return { id: note.id, title: request.body.title, rowVersion: note.row_version + 1 };
    },
  );

  app.get('/probe/crash', async () => {
    throw new Error('cannot open /srv/secret/db.sqlite: token=abc123');
  });

  app.get<{ Querystring: { name: string } }>('/probe/file', async (request, reply) => {
    requireRights(request);
    return sendBytes(reply, new Uint8Array([1, 2, 3, 4]), {
      fileName: request.query.name,
      contentType: 'application/pdf',
    });
  });

  app.post('/probe/upload', async (request) => {
    requireRights(request);
    const form = await readMultipart(request);
    return {
      fields: form.fields,
      files: form.files.map((f) => ({
        field: f.fieldName,
        name: f.fileName,
        type: f.contentType,
        size: f.bytes.length,
      })),
    };
  });

  // Without a body the answer holds an explicit null, since JSON would drop an undefined key.
  app.post('/probe/ping', async (request) => {
    requireRights(request);
    return { body: request.body ?? null };
  });

  app.get('/probe/sale', async (request) => {
    requireRights(request, { actionKeys: ['window.direct_sales_pos.create'] });
    return { ok: true };
  });
};
