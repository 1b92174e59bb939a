/*
 * Registers the HTTP routes that read and change a venue's menu. Reading works without signing in,
 * while each change needs a signed-in user who owns the venue. A route's schema checks the request
 * first; its handler then loads the venue, category or item together with its owner, and only
 * after that calls the store to write. Routes that put an item in a category also check that the
 * category belongs to the same venue.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { ownedBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest } from '../http/errors.ts';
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
import { toMenuItem } from '../records.ts';
import { findOwnedVenue, findVenue } from '../venues/venue-store.ts';
import {
  deleteCategory,
  deleteItem,
  findCategoryWithOwner,
  findItemWithOwner,
  insertCategory,
  insertItem,
  isCategoryOfVenue,
  loadVenueMenu,
  updateCategory,
  updateItem,
} from './store.ts';

/**
 * Shared by new and changed items. Both ends are allowed: 0 and 100000 pass, 100000.01 is refused.
 */
const cijena = Type.Number({
  minimum: 0,
  maximum: 100000,
  errorMessage: 'price_invalid',
});
/**
 * Members that may be left out both when an item is created and when it is changed. valuta takes
 * exactly three capitals: EUR passes, eur does not.
 */
const itemMembers = {
  opis: Type.Optional(text(1000, 'description_too_long')),
  valuta: Type.Optional(Type.String({ pattern: '^[A-Z]{3}$' })),
  dostupno: Type.Optional(Type.Boolean({ errorMessage: 'availability_invalid' })),
};
/**
 * Has no categoryId, because these items arrive inside the category being created. An unknown
 * member is not accepted.
 */
const NewItem = Type.Object({ naziv: nazivSchema, cijena, ...itemMembers }, { additionalProperties: false });
const categoryId = id('category_required');

/**
 * A plain object, so that creating a category can add a default of 0 to it while changing one has
 * none. With a default there, a request that only renames a category would also move it to 0.
 */
const REDOSLIJED_RULE = {
  minimum: -100000,
  maximum: 100000,
  errorMessage: 'order_invalid',
} as const;
const redoslijed = Type.Integer(REDOSLIJED_RULE);

const CATEGORY_NOT_FOUND = 'category_not_found';
const ITEM_NOT_FOUND = 'item_not_found';
/**
 * The category exists or not, but in either case is not one of this venue's; sent as a bad request
 * that names categoryId.
 */
const FOREIGN_CATEGORY = 'foreign_category';

export function registerMenuRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  // The visitor may be signed in or not. The menu is read by the id of the venue found, so the
  // lookup has to succeed first.
  app.get(
    '/venues/:id/menu',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['menu'],
        summary: 'Jelovnik objekta',
        operationId: 'getMenu',
        params: idParams('id'),
        response: { 200: Type.Array(MenuCategorySchema), ...refusals(404) },
      },
    },
    async (request) => loadVenueMenu(db, (await findVenue(db, request.params.id)).id),
  );

  // Creates a category and, if given, up to 200 items in it with one request.
  app.post(
    '/venues/:venueId/menu/categories',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        summary: 'Nova kategorija jelovnika',
        operationId: 'createMenuCategory',
        params: idParams('venueId'),
        body: Type.Object(
          {
            naziv: nazivSchema,
            redoslijed: Type.Optional(Type.Integer({ ...REDOSLIJED_RULE, default: 0 })),
            items: Type.Optional(Type.Array(NewItem, { maxItems: 200 })),
          },
          { additionalProperties: false },
        ),
        response: { 201: MenuCategorySchema, ...refusals(403, 404) },
      },
    },
    async (request, reply) => {
      // Ownership is settled before the transaction opens, so a refused caller writes nothing.
      const venue = await findOwnedVenue(db, request.params.venueId, currentUser(request));
      // The schema leaves both members optional, so the handler gives them values too: no items
      // means an empty category.
      const { naziv, redoslijed = 0, items = [] } = request.body;
      // The category and its items are stored together or not at all: if the last of 200 items
      // fails, the category goes as well.
      const created = await db.transaction((tx) =>
        insertCategory(tx, venue.id, { naziv, redoslijed, items }),
      );
      return reply.code(201).send(created);
    },
  );

  // Despite being a PUT, it accepts a part of the category: sending naziv alone is enough.
  app.put(
    '/menu/categories/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        summary: 'Izmjena kategorije jelovnika',
        operationId: 'updateMenuCategory',
        params: idParams('id'),
        body: optionalMembers({ naziv: nazivSchema, redoslijed }),
        response: { 200: MenuCategorySchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      // ownedBy receives the row found, the caller and the code for a category that is not there.
      // The write below uses the id of the row it returns, so it must stay after this check.
      const category = ownedBy(
        await findCategoryWithOwner(db, request.params.id),
        currentUser(request),
        CATEGORY_NOT_FOUND,
      );
      return updateCategory(db, category.id, request.body);
    },
  );

  app.delete(
    '/menu/categories/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        summary: 'Brisanje kategorije jelovnika',
        operationId: 'deleteMenuCategory',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      // The same owner check as for a change, made before anything is deleted.
      const category = ownedBy(
        await findCategoryWithOwner(db, request.params.id),
        currentUser(request),
        CATEGORY_NOT_FOUND,
      );
      await deleteCategory(db, category.id);
      return { ok: true };
    },
  );

  app.post(
    '/venues/:venueId/menu/items',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        summary: 'Novi artikl jelovnika',
        operationId: 'createMenuItem',
        params: idParams('venueId'),
        body: Type.Object(
          { naziv: nazivSchema, cijena, ...itemMembers, categoryId },
          { additionalProperties: false },
        ),
        response: { 201: MenuItemSchema, ...refusals(403, 404) },
      },
    },
    async (request, reply) => {
      const venue = await findOwnedVenue(db, request.params.venueId, currentUser(request));
      // Owning the venue in the path is not enough, since categoryId comes from the body. A caller
      // who owns venue 7 but names a category of venue 8 gets foreign_category. insertItem is
      // given no venue, so this check is what ties the item to it.
      if (!(await isCategoryOfVenue(db, request.body.categoryId, venue.id)))
        throw badRequest(FOREIGN_CATEGORY, 'categoryId');
      const item = await insertItem(db, request.body.categoryId, request.body);
      // The stored row is turned into the answer's form by toMenuItem, as after a change;
      // categories are sent as the store returns them.
      return reply.code(201).send(toMenuItem(item));
    },
  );

  // Every member is optional, so a request can change the price alone or move the item to another
  // category.
  app.put(
    '/menu/items/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        summary: 'Izmjena artikla jelovnika',
        operationId: 'updateMenuItem',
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
        response: { 200: MenuItemSchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      // The row found also carries venue_id, which the category check below needs, as the path
      // names only the item.
      const existing = ownedBy(
        await findItemWithOwner(db, request.params.id),
        currentUser(request),
        ITEM_NOT_FOUND,
      );
      const { categoryId } = request.body;
      // Without a categoryId the item is not being moved and there is nothing to check. With one,
      // the category must be in the item's own venue, so an item cannot move to another venue,
      // even one with the same owner.
      if (categoryId !== undefined && !(await isCategoryOfVenue(db, categoryId, existing.venue_id))) {
        throw badRequest(FOREIGN_CATEGORY, 'categoryId');
      }
      return toMenuItem(await updateItem(db, existing.id, request.body));
    },
  );

  app.delete(
    '/menu/items/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['menu'],
        summary: 'Brisanje artikla jelovnika',
        operationId: 'deleteMenuItem',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      // The owner is found through the item itself, since the path names no venue; the delete then
      // uses the checked row's id.
      const item = ownedBy(
        await findItemWithOwner(db, request.params.id),
        currentUser(request),
        ITEM_NOT_FOUND,
      );
      await deleteItem(db, item.id);
      return { ok: true };
    },
  );
}
