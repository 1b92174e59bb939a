/*
 * Reads and edits a venue's menu, which is made of categories that hold items. Before a write, the
 * caller's ownership is proved: through findOwnedVenue when the path names the venue, or through
 * ownedCategory and ownedItem, which follow the joins up to the venue when it names a category or
 * an item. The statements that follow match by id alone and depend on that check having run. In
 * updates an omitted member is sent as null, and COALESCE keeps the stored value.
 */
import { type Static, Type } from 'typebox';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import {
  id,
  idParams,
  MenuCategorySchema,
  MenuItemSchema,
  nazivSchema,
  OkAnswer,
  optionalMembers,
  text,
} from '../http/schemas.ts';
import {
  type MenuCategoryRow,
  type MenuItemRow,
  toMenuCategory,
  toMenuItem,
  type UserRow,
} from '../records.ts';
import { findOwnedVenue, findVenue } from '../venues/venue-store.ts';

const cijena = Type.Number({
  minimum: 0,
  maximum: 100000,
  errorMessage: 'Cijena mora biti broj od 0 do 100000.',
});
/**
 * The members that are optional both for a new item and for a change. Name and price stay out
 * because a new item must have them and a change need not.
 */
const itemMembers = {
  opis: Type.Optional(text(1000, 'Opis je predugačak.')),
  valuta: Type.Optional(Type.String({ pattern: '^[A-Z]{3}$' })),
  dostupno: Type.Optional(Type.Boolean({ errorMessage: 'Neispravna vrijednost dostupnosti.' })),
};
/**
 * Has no categoryId, because items sent along with a new category go into that category.
 */
const NewItem = Type.Object({ naziv: nazivSchema, cijena, ...itemMembers }, { additionalProperties: false });
type NewItemFields = Static<typeof NewItem>;
const categoryId = id('Odaberite kategoriju jelovnika.');

/**
 * Kept apart from the schema built on it because creating a category adds a default of 0. The
 * update uses the rule without a default, so that an omitted order means "leave it" and not "set
 * it to 0".
 */
const REDOSLIJED_RULE = {
  minimum: -100000,
  maximum: 100000,
  errorMessage: 'Redoslijed mora biti cijeli broj.',
} as const;
const redoslijed = Type.Integer(REDOSLIJED_RULE);

const CATEGORY_NOT_FOUND = 'Kategorija nije pronađena.';
const ITEM_NOT_FOUND = 'Artikl nije pronađen.';

/**
 * Returns the category only to the owner of its venue. An unknown id is answered as not found,
 * another owner's category as forbidden.
 */
async function ownedCategory(
  db: Queryable,
  id: number,
  user: UserRow,
): Promise<MenuCategoryRow & { owner_id: number }> {
  const [category] = await db.query<MenuCategoryRow & { owner_id: number }>(
    'SELECT c.*, v.owner_id FROM menu_categories c JOIN venues v ON v.id = c.venue_id WHERE c.id = $1',
    [id],
  );
  if (!category) throw notFound(CATEGORY_NOT_FOUND);
  if (category.owner_id !== user.id) throw forbidden();
  return category;
}

/**
 * An item carries no owner itself, so the query climbs from item to category to venue. The
 * venue_id it brings back is needed later, to check that a move stays within the venue.
 */
async function ownedItem(
  db: Queryable,
  id: number,
  user: UserRow,
): Promise<MenuItemRow & { venue_id: number }> {
  const [item] = await db.query<MenuItemRow & { venue_id: number; owner_id: number }>(
    `SELECT i.*, c.venue_id, v.owner_id FROM menu_items i
       JOIN menu_categories c ON c.id = i.category_id JOIN venues v ON v.id = c.venue_id
      WHERE i.id = $1`,
    [id],
  );
  if (!item) throw notFound(ITEM_NOT_FOUND);
  if (item.owner_id !== user.id) throw forbidden();
  return item;
}

/**
 * Does no ownership check, so callers must have settled that the category is the user's. It takes
 * either the database or an open transaction.
 */
async function insertItem(db: Queryable, categoryId: number, item: NewItemFields) {
  // Fills the gaps of a new item: empty description, EUR, available. As ?? replaces only null and
  // undefined, an explicit false for dostupno is stored as false.
  const [row] = await db.query<MenuItemRow>(
    `INSERT INTO menu_items (category_id, naziv, opis, cijena, valuta, dostupno)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
    [categoryId, item.naziv, item.opis ?? '', item.cijena, item.valuta ?? 'EUR', item.dostupno ?? true],
  );
  // An insert of one row either returns that row or throws, which is what the assertion relies on.
  return row!;
}

/**
 * Uses two queries instead of one join, so a category without items still appears, with an empty
 * list. It does not check the venue: an id without categories simply gives an empty array.
 */
export async function loadVenueMenu(db: Queryable, venueId: number) {
  const categories = await db.query<MenuCategoryRow>(
    'SELECT * FROM menu_categories WHERE venue_id = $1 ORDER BY redoslijed, id',
    [venueId],
  );
  const items = await db.query<MenuItemRow>(
    `SELECT i.* FROM menu_items i JOIN menu_categories c ON c.id = i.category_id
      WHERE c.venue_id = $1 ORDER BY i.id`,
    [venueId],
  );
  // Shares the items out by category and keeps their id order. With categories 4 and 7 and items
  // belonging to 7, 4 and 7, category 4 gets the second item and category 7 gets the first and
  // third.
  return categories.map((category) =>
    toMenuCategory(
      category,
      items.filter((item) => item.category_id === category.id),
    ),
  );
}

export function registerMenuRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.get(
    '/venues/:id/menu',
    {
      onRequest: auth.optional,
      schema: { tags: ['menu'], params: idParams('id'), response: { 200: Type.Array(MenuCategorySchema) } },
    },
    async (request) => loadVenueMenu(db, (await findVenue(db, request.params.id)).id),
  );

  app.post(
    '/venues/:venueId/menu/categories',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        params: idParams('venueId'),
        body: Type.Object(
          {
            naziv: nazivSchema,
            redoslijed: Type.Optional(Type.Integer({ ...REDOSLIJED_RULE, default: 0 })),
            items: Type.Optional(Type.Array(NewItem, { maxItems: 200 })),
          },
          { additionalProperties: false },
        ),
        response: { 201: MenuCategorySchema },
      },
    },
    async (request, reply) => {
      const venue = await findOwnedVenue(db, request.params.venueId, currentUser(request));
      const body = request.body;
      // The category and its items are stored as a whole: if the third of five items fails, the
      // category and the first two items are rolled back as well.
      const created = await db.transaction(async (tx) => {
        const [category] = await tx.query<MenuCategoryRow>(
          'INSERT INTO menu_categories (venue_id, naziv, redoslijed) VALUES ($1, $2, $3) RETURNING *',
          [venue.id, body.naziv, body.redoslijed ?? 0],
        );
        const items: MenuItemRow[] = [];
        // Inserted one after another on the same transaction, so the answer lists the items in the
        // order they were sent.
        for (const item of body.items ?? []) items.push(await insertItem(tx, category!.id, item));
        return toMenuCategory(category!, items);
      });
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/menu/categories/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        params: idParams('id'),
        body: optionalMembers({ naziv: nazivSchema, redoslijed }),
        response: { 200: MenuCategorySchema },
      },
    },
    async (request) => {
      // The returned row is not needed; the call is there to throw before the UPDATE, which itself
      // does not look at the owner.
      await ownedCategory(db, request.params.id, currentUser(request));
      // A body of {redoslijed: 3} sends null for the name, which stays, and 3 for the order. An
      // order of 0 is a real value here and is written.
      const [category] = await db.query<MenuCategoryRow>(
        `UPDATE menu_categories SET naziv = COALESCE($2, naziv), redoslijed = COALESCE($3, redoslijed)
          WHERE id = $1 RETURNING *`,
        [request.params.id, request.body.naziv ?? null, request.body.redoslijed ?? null],
      );
      // The UPDATE returns only the category's own row, so its items are read separately for the
      // answer.
      const items = await db.query<MenuItemRow>(
        'SELECT * FROM menu_items WHERE category_id = $1 ORDER BY id',
        [request.params.id],
      );
      return toMenuCategory(category!, items);
    },
  );

  app.delete(
    '/menu/categories/:id',
    {
      onRequest: auth.required,
      schema: { tags: ['menu'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      await ownedCategory(db, request.params.id, currentUser(request));
      await db.query('DELETE FROM menu_categories WHERE id = $1', [request.params.id]);
      return { ok: true };
    },
  );

  app.post(
    '/venues/:venueId/menu/items',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        params: idParams('venueId'),
        body: Type.Object(
          { naziv: nazivSchema, cijena, ...itemMembers, categoryId },
          { additionalProperties: false },
        ),
        response: { 201: MenuItemSchema },
      },
    },
    async (request, reply) => {
      const venue = await findOwnedVenue(db, request.params.venueId, currentUser(request));
      // Owning the venue in the path is not enough, because categoryId comes from the body and
      // could name a category of some other venue. The query demands both the id and this venue.
      const [category] = await db.query('SELECT 1 FROM menu_categories WHERE id = $1 AND venue_id = $2', [
        request.body.categoryId,
        venue.id,
      ]);
      if (!category) throw badRequest('Odabrana kategorija ne pripada ovom objektu.');
      // The body also holds categoryId, which insertItem ignores in the item, as it reads the
      // members it needs by name.
      const item = await insertItem(db, request.body.categoryId, request.body);
      return reply.code(201).send(toMenuItem(item));
    },
  );

  app.put(
    '/menu/items/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        params: idParams('id'),
        body: Type.Object(
          {
            naziv: Type.Optional(nazivSchema),
            cijena: Type.Optional(cijena),
            ...itemMembers,
            categoryId: Type.Optional(categoryId),
          },
          { additionalProperties: false },
        ),
        response: { 200: MenuItemSchema },
      },
    },
    async (request) => {
      const existing = await ownedItem(db, request.params.id, currentUser(request));
      const body = request.body;
      // Needed only when the item is to move. The target is compared with the venue the item is in
      // now, so an item can change category but not venue.
      if (body.categoryId !== undefined) {
        const [category] = await db.query('SELECT 1 FROM menu_categories WHERE id = $1 AND venue_id = $2', [
          body.categoryId,
          existing.venue_id,
        ]);
        if (!category) throw badRequest('Odabrana kategorija ne pripada ovom objektu.');
      }
      // Only null keeps the old value, so 0 for cijena, false for dostupno and an empty opis all
      // take effect. A body of {dostupno: false} changes that one column and leaves the other five
      // as they were.
      const [item] = await db.query<MenuItemRow>(
        `UPDATE menu_items SET naziv = COALESCE($2, naziv), opis = COALESCE($3, opis), cijena = COALESCE($4, cijena),
                valuta = COALESCE($5, valuta), dostupno = COALESCE($6, dostupno), category_id = COALESCE($7, category_id)
          WHERE id = $1 RETURNING *`,
        [
          request.params.id,
          body.naziv ?? null,
          body.opis ?? null,
          body.cijena ?? null,
          body.valuta ?? null,
          body.dostupno ?? null,
          body.categoryId ?? null,
        ],
      );
      return toMenuItem(item!);
    },
  );

  app.delete(
    '/menu/items/:id',
    {
      onRequest: auth.required,
      schema: { tags: ['menu'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      // Must come before the DELETE, which would remove any item with this id, whoever owns it.
      await ownedItem(db, request.params.id, currentUser(request));
      await db.query('DELETE FROM menu_items WHERE id = $1', [request.params.id]);
      return { ok: true };
    },
  );
}
