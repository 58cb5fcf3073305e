// The console's catalogue as a whole, for the owner: the CSV file out and in (the command's
// export and import, all or nothing, with its row-and-column refusals), and the categories.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addCategory,
  categoryName,
  CategoryRefusal,
  orderCategories,
  renameCategory,
  setCategoryPicture,
} from '../../catalogue/categoryEdit.js';
import {
  catalogueCsv,
  importCatalogue,
  ImportRefused,
  importSummary,
} from '../../catalogue/file.js';
import { catalogueImported } from '../../shop/audit.js';
import type { AuditRecord } from '../../shop/staff.js';
import { ownerOnly, type Signed } from '../consoleGuard.js';
import { pictureBody, storedPicture } from './consolePictures.js';

/** A catalogue file as large as a shop of a few hundred thousand products makes. */
const fileLimit = 100 * 1024 * 1024;

export function consoleCatalogueRoutes(
  app: FastifyInstance,
  signed: (request: FastifyRequest) => Signed,
): void {
  const { store, staff, catalogue } = app.shop;
  // Checks the role and gives the name for the audit log in one step. Handlers call it first, so
  // staff who are not the owner are stopped before anything is read or changed.
  const owner = (request: FastifyRequest) => {
    const who = signed(request);
    ownerOnly(who);
    return who.session.name;
  };
  // Ends each category change: the edit is already done when its audit record arrives here.
  // Without a record nothing is logged, but the categories are still read afresh and answered.
  const noted = async (audit: AuditRecord | undefined) => {
    if (audit) await staff.recordAudit([audit]);
    return { categories: await store.categories() };
  };
  const categoryId = (request: FastifyRequest) => (request.params as { id: string }).id;

  // Kept as raw bytes, so importCatalogue gets the file exactly as it was sent.
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'buffer', bodyLimit: fileLimit },
    (_request, body, done) => done(null, body),
  );

  app.get('/owner/api/catalogue.csv', async (request, reply) => {
    owner(request);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="catalogue.csv"')
      .send(catalogueCsv(await catalogue.read()));
  });

  app.post('/owner/api/catalogue', { bodyLimit: fileLimit }, async (request, reply) => {
    const by = owner(request);
    // A JSON body arrives as a parsed object and a missing one as undefined; neither can be read
    // as a file.
    if (!Buffer.isBuffer(request.body)) {
      return reply.code(400).send({ message: 'send the CSV file itself, as text/csv' });
    }
    // Only the exact text "true" replaces; "1", "TRUE" or a repeated parameter leaves it an
    // ordinary import.
    const replace = (request.query as Record<string, unknown>).replace === 'true';
    try {
      const done = await importCatalogue(catalogue, {
        file: request.body,
        pictureCache: app.pictures,
        replace,
      });
      const summary = importSummary(done, replace);
      // Reached only when the import went through, so a refused file leaves no audit entry.
      await staff.recordAudit([
        catalogueImported(
          new Date().toISOString(),
          by,
          replace ? `${summary} (replaced)` : summary,
        ),
      ]);
      return { message: `Imported: ${summary}` };
    } catch (err) {
      if (!(err instanceof ImportRefused)) throw err;
      // Every line of the refusal, as the command prints it.
      const [heading, ...problems] = err.message.split('\n');
      // "Refused:\n  row 2: no name" becomes the message "Refused" and the problems ["row 2: no
      // name"]; a refusal of one line gives an empty list.
      return reply
        .code(400)
        .send({ message: heading.replace(/:$/, ''), problems: problems.map((p) => p.trim()) });
    }
  });

  app.get('/owner/api/categories', async (request) => {
    owner(request);
    return { categories: await store.categories() };
  });

  app.post('/owner/api/categories', { bodyLimit: 4096 }, async (request) => {
    const by = owner(request);
    const name = categoryName((request.body as Record<string, unknown> | null)?.name);
    // addCategory wraps its audit record in a result object, while the other edits hand over the
    // record itself.
    return noted((await addCategory(catalogue, name, by, new Date())).audit);
  });

  // The router prefers a fixed segment to a parameter, so "order" comes here and not to the rename
  // route below, whichever is registered first.
  app.post('/owner/api/categories/order', { bodyLimit: 16_384 }, async (request) => {
    const by = owner(request);
    const order = (request.body as Record<string, unknown> | null)?.order;
    return noted(await orderCategories(catalogue, order, by, new Date()));
  });

  app.post('/owner/api/categories/:id', { bodyLimit: 4096 }, async (request) => {
    const by = owner(request);
    const name = categoryName((request.body as Record<string, unknown> | null)?.name);
    return noted(await renameCategory(catalogue, categoryId(request), name, by, new Date()));
  });

  app.post('/owner/api/categories/:id/picture', pictureBody, async (request) => {
    const by = owner(request);
    const id = categoryId(request);
    // Checked before the picture is stored, so an unknown category leaves no unused upload behind.
    if (!(await catalogue.categoryIds()).has(id)) {
      throw new CategoryRefusal(`there is no category "${id}"`, 404);
    }
    const image = await storedPicture(request.body, `upload-category`, app.pictures);
    return noted(await setCategoryPicture(catalogue, id, image, by, new Date()));
  });
}
