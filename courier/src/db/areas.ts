import type { Database } from './index.ts';

// One delivery area as the area endpoints send it.
export type AreaRecord = { id: number; area: string; district: string; zone_name: string; cod: number };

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
