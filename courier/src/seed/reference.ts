/*
 * Fills the lookup tables of an empty courier database from the fixed lists below, and hands back
 * the new row ids that parcel seeding needs. The lists refer to hubs and zones by name or key, so
 * these rows go in first and their ids are kept in maps for the riders and areas that point at
 * them. List order matters where a table has a position column, because the position is the index
 * plus one. The inserts are plain ones, so this is meant to run once per database.
 */
import type { Database } from '../db/index.ts';
import { ZONE_NAMES, type Zone } from '../rules/tariff.ts';

// District, its areas as [name, zone, cash on delivery offered], and the hub that delivers there.
const PLACES: [string, [string, Zone, boolean][], string][] = [
  [
    'Dhaka',
    [
      ['Dhanmondi', 'inside', true],
      ['Gulshan', 'inside', true],
      ['Banani', 'inside', true],
      ['Mirpur', 'inside', true],
      ['Mohammadpur', 'inside', true],
      ['Uttara', 'inside', true],
      ['Motijheel', 'inside', true],
      ['Tejgaon', 'inside', true],
      ['Badda', 'inside', true],
      ['Jatrabari', 'inside', true],
      ['Savar', 'suburb', true],
      ['Keraniganj', 'suburb', true],
      ['Ashulia', 'suburb', true],
      ['Dohar', 'suburb', false],
    ],
    'Tejgaon Hub',
  ],
  [
    'Gazipur',
    [
      ['Tongi', 'suburb', true],
      ['Gazipur Sadar', 'suburb', true],
      ['Kaliakair', 'suburb', true],
      ['Sreepur', 'suburb', false],
    ],
    'Mirpur Hub',
  ],
  [
    'Narayanganj',
    [
      ['Narayanganj Sadar', 'suburb', true],
      ['Fatullah', 'suburb', true],
      ['Siddhirganj', 'suburb', true],
      ['Rupganj', 'suburb', false],
    ],
    'Tejgaon Hub',
  ],
  [
    'Chattogram',
    [
      ['Kotwali', 'outside', true],
      ['Agrabad', 'outside', true],
      ['Panchlaish', 'outside', true],
      ['Halishahar', 'outside', true],
      ['Patenga', 'outside', true],
      ['Sitakunda', 'outside', false],
    ],
    'Agrabad Hub',
  ],
  [
    'Sylhet',
    [
      ['Sylhet Sadar', 'outside', true],
      ['Zindabazar', 'outside', true],
      ['Companiganj', 'outside', false],
    ],
    'Sylhet Hub',
  ],
  [
    'Rajshahi',
    [
      ['Boalia', 'outside', true],
      ['Rajpara', 'outside', true],
      ['Paba', 'outside', false],
    ],
    'Rajshahi Hub',
  ],
  [
    'Khulna',
    [
      ['Khulna Sadar', 'outside', true],
      ['Sonadanga', 'outside', true],
      ['Daulatpur', 'outside', true],
    ],
    'Khulna Hub',
  ],
  [
    'Barishal',
    [
      ['Barishal Sadar', 'outside', true],
      ['Bakerganj', 'outside', false],
    ],
    'Khulna Hub',
  ],
  [
    'Rangpur',
    [
      ['Rangpur Sadar', 'outside', true],
      ['Mithapukur', 'outside', true],
    ],
    'Rajshahi Hub',
  ],
  [
    'Mymensingh',
    [
      ['Mymensingh Sadar', 'outside', true],
      ['Trishal', 'outside', true],
    ],
    'Mirpur Hub',
  ],
  [
    'Cumilla',
    [
      ['Cumilla Sadar', 'outside', true],
      ['Laksam', 'outside', true],
    ],
    'Agrabad Hub',
  ],
  [
    'Bogura',
    [
      ['Bogura Sadar', 'outside', true],
      ['Sherpur', 'outside', false],
    ],
    'Rajshahi Hub',
  ],
];

/**
 * Name, address and phone. The name is the key that PLACES and RIDERS use, so renaming a hub here
 * means renaming it there too, or hubOf stops the seeding with an error.
 */
const HUBS: [string, string, string][] = [
  ['Tejgaon Hub', '142 Tejgaon Industrial Area, Dhaka 1208', '09610001001'],
  ['Mirpur Hub', 'Plot 9, Section 10, Mirpur, Dhaka 1216', '09610001002'],
  ['Agrabad Hub', '88 Agrabad C/A, Chattogram 4100', '09610001003'],
  ['Sylhet Hub', 'Amberkhana Road, Sylhet 3100', '09610001004'],
  ['Rajshahi Hub', 'Shaheb Bazar, Rajshahi 6100', '09610001005'],
  ['Khulna Hub', 'KDA Avenue, Khulna 9100', '09610001006'],
];

/**
 * Name, phone and home hub. Each of the six hubs has at least one rider, so a search for riders by
 * an area's hub id finds somebody.
 */
const RIDERS: [string, string, string][] = [
  ['Rakib Uddin', '01911000003', 'Tejgaon Hub'],
  ['Sohel Rana', '01712300411', 'Tejgaon Hub'],
  ['Jamal Hossain', '01812300412', 'Mirpur Hub'],
  ['Arif Mahmud', '01512300413', 'Mirpur Hub'],
  ['Nasir Ahmed', '01612300414', 'Agrabad Hub'],
  ['Milon Barua', '01312300415', 'Agrabad Hub'],
  ['Shahin Alam', '01412300416', 'Sylhet Hub'],
  ['Habib Khan', '01912300417', 'Rajshahi Hub'],
  ['Kamrul Islam', '01712300418', 'Khulna Hub'],
];

/**
 * Title shown and the weight in kilograms. Only the number is handed back in Reference; the title
 * lives in the table.
 */
const WEIGHTS: [string, number][] = [
  ['0.5 KG', 0.5],
  ['1 KG', 1],
  ['2 KG', 2],
  ['3 KG', 3],
  ['4 KG', 4],
  ['5 KG', 5],
  ['7 KG', 7],
  ['10 KG', 10],
];

/**
 * The fixed parcels of seedTools look up 'General' by name, so that entry has to keep its
 * spelling.
 */
const CATEGORIES = ['General', 'Clothing', 'Electronics', 'Cosmetics', 'Food', 'Books', 'Fragile', 'Documents'];

/**
 * These rows are written but not returned, since Reference carries only what parcels are built
 * from.
 */
const PROBLEMS = [
  'Pickup delay',
  'Delivery delay',
  'Payment issue',
  'Parcel damaged',
  'Wrong COD amount',
  'Rider behaviour',
  'Other',
];

// What the seeded parcels are made from: the areas with the hub that delivers there, the riders and the choices.
export type Reference = {
  /**
   * The zone here is the tariff key, such as 'suburb', not the row id or the display name stored
   * in the zones table. The hubId comes from the district's entry in PLACES.
   */
  areas: { id: number; name: string; district: string; zone: Zone; cod: boolean; hubId: number }[];
  weights: number[];
  categoryIds: number[];
  riders: { id: number; name: string; hubId: number }[];
  pickupHubId: number;
};

// The courier's places and choices: zones, hubs, riders, districts and areas, weights, categories and the
// problems a ticket can be about.
export function seedReference(db: Database): Reference {
  const zone = db.prepare('INSERT INTO zones (name) VALUES (?)');
  const zoneIds = new Map<Zone, number>();
  // Object.entries widens the keys to plain strings, so the cast restores the Zone type. The table
  // gets the display name while the map is keyed by the short key, which is what PLACES holds.
  for (const [key, name] of Object.entries(ZONE_NAMES) as [Zone, string][]) {
    zoneIds.set(key, Number(zone.run(name).lastInsertRowid));
  }
  const hub = db.prepare('INSERT INTO hubs (name, address, phone) VALUES (?, ?, ?)');
  // The inserts happen while the map is being built, so after this statement each hub has its row
  // and its id can be looked up.
  const hubIds = new Map(
    HUBS.map(([name, address, phone]) => [name, Number(hub.run(name, address, phone).lastInsertRowid)]),
  );
  // Turns a misspelt hub name into an error at once, instead of passing undefined on as a hub id.
  const hubOf = (name: string): number => {
    const id = hubIds.get(name);
    if (id === undefined) throw new Error(`no hub ${name}`);
    return id;
  };
  const rider = db.prepare('INSERT INTO riders (name, phone, hub_id) VALUES (?, ?, ?)');
  const riders = RIDERS.map(([name, phone, hubName]) => ({
    id: Number(rider.run(name, phone, hubOf(hubName)).lastInsertRowid),
    name,
    hubId: hubOf(hubName),
  }));
  const district = db.prepare('INSERT INTO districts (name) VALUES (?)');
  const area = db.prepare('INSERT INTO areas (district_id, name, zone_id, cod) VALUES (?, ?, ?, ?)');
  const areas: Reference['areas'] = [];
  // A district row must exist before its areas, which store its id. For Savar the area row gets
  // Dhaka's district id, the id of the 'suburb' zone and cod 1; Dohar gets cod 0.
  for (const [districtName, list, hubName] of PLACES) {
    const districtId = Number(district.run(districtName).lastInsertRowid);
    for (const [name, zoneKey, cod] of list) {
      const id = Number(area.run(districtId, name, zoneIds.get(zoneKey), cod ? 1 : 0).lastInsertRowid);
      // The hub is not a column in the area insert, so this returned list is where the link from
      // an area to its delivering hub is kept. Here cod stays a boolean, unlike the 1 or 0 in the
      // table.
      areas.push({ id, name, district: districtName, zone: zoneKey, cod, hubId: hubOf(hubName) });
    }
  }
  const weight = db.prepare('INSERT INTO weights (title, kg, position) VALUES (?, ?, ?)');
  WEIGHTS.forEach(([title, kg], i) => {
    weight.run(title, kg, i + 1);
  });
  const category = db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)');
  const categoryIds = CATEGORIES.map((name, i) => Number(category.run(name, i + 1).lastInsertRowid));
  const problem = db.prepare('INSERT INTO problems (title, position) VALUES (?, ?)');
  PROBLEMS.forEach((title, i) => {
    problem.run(title, i + 1);
  });
  // Weights are reduced to their kilograms, 0.5 up to 10, in list order. The pickup hub is fixed
  // by name, and hubOf throws if that hub is ever dropped from HUBS.
  return { areas, weights: WEIGHTS.map(([, kg]) => kg), categoryIds, riders, pickupHubId: hubOf('Tejgaon Hub') };
}
