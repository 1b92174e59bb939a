/*
 * Holds the SQL behind the menu: lookups that bring the owner along, inserts, partial updates,
 * deletes and the read of a whole menu. None of it checks who is asking, so callers must settle
 * ownership first. Functions take a Queryable, which lets the same code run on the database or
 * inside a transaction.
 */
import { type Queryable, queryOne, queryRow } from '../db/db.ts';
import type { MenuCategory } from '../http/schemas.ts';
import { type MenuCategoryRow, type MenuItemRow, toMenuCategory } from '../records.ts';

export interface NewMenuItem {
  naziv: string;
  cijena: number;
  opis?: string;
  valuta?: string;
  dostupno?: boolean;
}

/**
 * A member left undefined means "keep the stored value"; categoryId moves the article to another
 * category.
 */
export type MenuItemChanges = Partial<NewMenuItem> & { categoryId?: number };

export const findCategoryWithOwner = (db: Queryable, id: number) =>
  queryOne<MenuCategoryRow & { owner_id: number }>(
    db,
    'SELECT c.*, v.owner_id FROM menu_categories c JOIN venues v ON v.id = c.venue_id WHERE c.id = $1',
    [id],
  );

/**
 * An article knows its category alone, so venue_id and owner_id are fetched through two joins. The
 * update route needs venue_id to judge a move.
 */
export const findItemWithOwner = (db: Queryable, id: number) =>
  queryOne<MenuItemRow & { venue_id: number; owner_id: number }>(
    db,
    `SELECT i.*, c.venue_id, v.owner_id FROM menu_items i
       JOIN menu_categories c ON c.id = i.category_id JOIN venues v ON v.id = c.venue_id
      WHERE i.id = $1`,
    [id],
  );

/**
 * A category that does not exist and one of another venue both give false, so callers cannot tell
 * the two apart.
 */
export async function isCategoryOfVenue(
  db: Queryable,
  categoryId: number,
  venueId: number,
): Promise<boolean> {
  const found = await queryOne(db, 'SELECT 1 FROM menu_categories WHERE id = $1 AND venue_id = $2', [
    categoryId,
    venueId,
  ]);
  return found !== undefined;
}

/**
 * Missing members get their defaults here. The ?? operator replaces only null and undefined, so
 * dostupno: false stays false. An article with just naziv "Kava" and cijena 2 is stored with opis
 * '', valuta 'EUR' and dostupno true.
 */
export const insertItem = (db: Queryable, categoryId: number, item: NewMenuItem) =>
  queryRow<MenuItemRow>(
    db,
    `INSERT INTO menu_items (category_id, naziv, opis, cijena, valuta, dostupno)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
    [categoryId, item.naziv, item.opis ?? '', item.cijena, item.valuta ?? 'EUR', item.dostupno ?? true],
  );

/** A new category with its first articles, in the caller's transaction. */
export async function insertCategory(
  tx: Queryable,
  venueId: number,
  category: { naziv: string; redoslijed: number; items: readonly NewMenuItem[] },
): Promise<MenuCategory> {
  // Stored first because the articles need the id that the database gives this row.
  const row = await queryRow<MenuCategoryRow>(
    tx,
    'INSERT INTO menu_categories (venue_id, naziv, redoslijed) VALUES ($1, $2, $3) RETURNING *',
    [venueId, category.naziv, category.redoslijed],
  );
  const items: MenuItemRow[] = [];
  // Awaited one by one, which keeps the articles in the order they were sent.
  for (const item of category.items) items.push(await insertItem(tx, row.id, item));
  return toMenuCategory(row, items);
}

export async function updateCategory(
  db: Queryable,
  id: number,
  changes: { naziv?: string; redoslijed?: number },
): Promise<MenuCategory> {
  // An absent member is passed as null, and COALESCE then keeps the column. A redoslijed of 0 is
  // not null and is stored.
  const row = await queryRow<MenuCategoryRow>(
    db,
    `UPDATE menu_categories SET naziv = COALESCE($2, naziv), redoslijed = COALESCE($3, redoslijed)
      WHERE id = $1 RETURNING *`,
    [id, changes.naziv ?? null, changes.redoslijed ?? null],
  );
  const items = await db.query<MenuItemRow>('SELECT * FROM menu_items WHERE category_id = $1 ORDER BY id', [
    id,
  ]);
  return toMenuCategory(row, items);
}

export async function deleteCategory(db: Queryable, id: number): Promise<void> {
  // Names just the category row; what happens to its articles rests with the table definitions.
  await db.query('DELETE FROM menu_categories WHERE id = $1', [id]);
}

/**
 * Null keeps a column, as in updateCategory, so { opis: '' } clears the description and { cijena:
 * 0 } makes the article free, while {} changes nothing.
 */
export const updateItem = (db: Queryable, id: number, changes: MenuItemChanges) =>
  queryRow<MenuItemRow>(
    db,
    `UPDATE menu_items SET naziv = COALESCE($2, naziv), opis = COALESCE($3, opis), cijena = COALESCE($4, cijena),
            valuta = COALESCE($5, valuta), dostupno = COALESCE($6, dostupno), category_id = COALESCE($7, category_id)
      WHERE id = $1 RETURNING *`,
    [
      id,
      changes.naziv ?? null,
      changes.opis ?? null,
      changes.cijena ?? null,
      changes.valuta ?? null,
      changes.dostupno ?? null,
      changes.categoryId ?? null,
    ],
  );

export async function deleteItem(db: Queryable, id: number): Promise<void> {
  await db.query('DELETE FROM menu_items WHERE id = $1', [id]);
}

/** A venue's whole menu: categories in their order, each with its articles. */
export async function loadVenueMenu(db: Queryable, venueId: number): Promise<MenuCategory[]> {
  // Equal positions fall back to id: with redoslijed 0 for ids 7 and 4 and -1 for id 9, the order
  // is 9, 4, 7.
  const categories = await db.query<MenuCategoryRow>(
    'SELECT * FROM menu_categories WHERE venue_id = $1 ORDER BY redoslijed, id',
    [venueId],
  );
  // One query fetches the articles of all categories, and the filter below shares them out while
  // keeping their id order. A category without articles gets an empty list.
  const items = await db.query<MenuItemRow>(
    `SELECT i.* FROM menu_items i JOIN menu_categories c ON c.id = i.category_id
      WHERE c.venue_id = $1 ORDER BY i.id`,
    [venueId],
  );
  return categories.map((category) =>
    toMenuCategory(
      category,
      items.filter((item) => item.category_id === category.id),
    ),
  );
}
