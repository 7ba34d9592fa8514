import type { Static } from '@sinclair/typebox';
import type { AreaRecord as AreaSchema, IdName } from '../schemas.ts';
import { type Database, prepared } from './index.ts';

// One delivery area as the area endpoints send it.
export type AreaRecord = Static<typeof AreaSchema>;
type Named = Static<typeof IdName>;

const AREA_SQL = `SELECT a.id, a.name AS area, d.name AS district, z.name AS zone_name, a.cod
  FROM areas a JOIN districts d ON d.id = a.district_id JOIN zones z ON z.id = a.zone_id`;

// Areas whose own or district name holds the text, any case; names that start with it come first.
export function searchAreas(db: Database, text: string, limit: number): AreaRecord[] {
  return db
    .prepare(
      `${AREA_SQL}
        WHERE @q = '' OR instr(lower(a.name), lower(@q)) > 0 OR instr(lower(d.name), lower(@q)) > 0
        ORDER BY CASE WHEN instr(lower(a.name), lower(@q)) = 1 THEN 0
                      WHEN instr(lower(d.name), lower(@q)) = 1 THEN 1 ELSE 2 END, d.name, a.name
        LIMIT @limit`,
    )
    .all({ q: text, limit }) as AreaRecord[];
}

export function allAreas(db: Database): AreaRecord[] {
  return db.prepare(`${AREA_SQL} ORDER BY d.name, a.name`).all() as AreaRecord[];
}

export function areaById(db: Database, id: number): AreaRecord | undefined {
  return db.prepare(`${AREA_SQL} WHERE a.id = ?`).get(id) as AreaRecord | undefined;
}

// The area a booking names by its district's and its own name, as typed in any case.
export function areaByName(db: Database, district: string, area: string): AreaRecord | undefined {
  return prepared(db, `${AREA_SQL} WHERE d.name = ? COLLATE NOCASE AND a.name = ? COLLATE NOCASE`).get(
    district,
    area,
  ) as AreaRecord | undefined;
}

// The district's areas; undefined when there is no such district.
export function areasOfDistrict(db: Database, districtId: number): AreaRecord[] | undefined {
  if (prepared(db, 'SELECT 1 FROM districts WHERE id = ?').get(districtId) === undefined) return undefined;
  return prepared(db, `${AREA_SQL} WHERE a.district_id = ? ORDER BY a.name`).all(districtId) as AreaRecord[];
}

export function districts(db: Database): Named[] {
  return prepared(db, 'SELECT id, name FROM districts ORDER BY name').all() as Named[];
}

export function zones(db: Database): Named[] {
  return prepared(db, 'SELECT id, name FROM zones ORDER BY id').all() as Named[];
}
