import { type Database, prepared } from './index.ts';

// What a booking chooses from besides its area: the weight steps and the kinds of goods.
export type Weight = { id: number; title: string };
export type Category = { id: number; name: string };

export function weights(db: Database): Weight[] {
  return prepared(db, 'SELECT id, title FROM weights ORDER BY position').all() as Weight[];
}

export function categories(db: Database): Category[] {
  return prepared(db, 'SELECT id, name FROM categories ORDER BY position').all() as Category[];
}

// The weight step named as typed in any case, in kilograms.
export function weightKg(db: Database, title: string): number | undefined {
  const row = prepared(db, 'SELECT kg FROM weights WHERE title = ? COLLATE NOCASE').get(title) as
    | { kg: number }
    | undefined;
  return row?.kg;
}

export function categoryId(db: Database, name: string): number | undefined {
  const row = prepared(db, 'SELECT id FROM categories WHERE name = ? COLLATE NOCASE').get(name) as
    | { id: number }
    | undefined;
  return row?.id;
}
