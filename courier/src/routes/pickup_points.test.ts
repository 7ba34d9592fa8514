/*
 * Runs the pickup point routes against a new server for each test, signed in as two merchants so
 * that one's points can be told from the other's. The tests add points through the route and list
 * them again, watching which one is the default. Refused requests must leave the list as it was.
 * The database is touched directly just to look up area ids and to empty the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, reply, startCourier } from '../../test/helpers.ts';

let c: Courier;
let demo: string;
let second: string;
beforeEach(async () => {
  c = await startCourier();
  // Signing in needs the running server, so it follows startCourier; the two sign-ins don't depend
  // on each other and run together.
  [demo, second] = await Promise.all([c.token(), c.signIn('second@quellix.test')]);
});
afterEach(() => c.close());

type Point = { name: string; address: string; area: string; district: string; default: boolean };

/**
 * Areas are found by name, so the tests don't depend on the order of the ids. The id comes back as
 * text because form fields are sent as text.
 */
const areaId = (name: string): string =>
  String((c.db.prepare('SELECT id FROM areas WHERE name = ?').get(name) as { id: number }).id);
const list = async (token: string) => (await c.get('app/pickup-points', token)).json<{ data: Point[] }>().data;
/**
 * Every field starts blank and the default flag off, so a case names just what matters to it. A
 * case without a name therefore sends an empty one, not a missing one.
 */
const add = async (token: string, fields: Record<string, string>) =>
  reply(await c.post('app/pickup-points', { name: '', address: '', area_id: '', default: '0', ...fields }, { token }));

describe('pickup points', () => {
  it("lists the merchant's own points, the default first", async () => {
    expect(await list(demo)).toEqual([
      expect.objectContaining({ name: 'Main shop', area: 'Dhanmondi', district: 'Dhaka', default: true }),
      expect.objectContaining({ name: 'Tejgaon warehouse', default: false }),
    ]);
    expect((await list(second)).map((p) => p.name)).toEqual(['Reazuddin Bazar shop']);
  });

  it('makes a new default take over from the old one', async () => {
    const sent = await add(demo, {
      name: 'Uttara outlet',
      address: 'Sector 7, Road 12',
      area_id: areaId('Uttara'),
      default: '1',
    });
    expect(sent).toEqual({ status: 200, body: { success: true, message: 'Pickup point added' } });
    const points = await list(demo);
    expect(points.filter((p) => p.default).map((p) => p.name)).toEqual(['Uttara outlet']);
    expect(points[0].name).toBe('Uttara outlet');
    // Adding a further point with the flag at '0' must not take the default away from Uttara
    // outlet.
    await add(demo, { name: 'Gulshan kiosk', address: 'Gulshan 2 circle', area_id: areaId('Gulshan') });
    expect((await list(demo)).filter((p) => p.default).map((p) => p.name)).toEqual(['Uttara outlet']);
  });

  it("makes a merchant's first point the default, even unasked", async () => {
    // With the table empty, the next point added is the merchant's first, and it must become the
    // default although it is sent with '0'.
    c.db.prepare('DELETE FROM pickup_points').run();
    const id = String((c.db.prepare("SELECT id FROM areas WHERE name = 'Badda'").get() as { id: number }).id);
    await c.post(
      'app/pickup-points',
      { name: 'Home', address: 'House 3, Badda', area_id: id, default: '0' },
      { token: demo },
    );
    const { data } = (await c.get('app/pickup-points', demo)).json<{ data: Point[] }>();
    expect(data).toEqual([expect.objectContaining({ name: 'Home', default: true })]);
  });

  // A name of blanks counts as empty. The 409 case differs from the existing Main shop in letter
  // case alone, so the comparison must ignore case.
  it.each<[Record<string, string>, number, string]>([
    [{ address: 'Road 1', area_id: '1' }, 422, 'The name field is required.'],
    [{ name: '   ', address: 'Road 1', area_id: '1' }, 422, 'The name field is required.'],
    [{ name: 'Shop', area_id: '1' }, 422, 'The address field is required.'],
    [{ name: 'Shop', address: 'Road 1' }, 422, 'The area field is required.'],
    [{ name: 'Shop', address: 'Road 1', area_id: 'x' }, 422, 'The area field must be a whole number.'],
    [{ name: 'Shop', address: 'Road 1', area_id: '999999' }, 422, 'The area field names no area we serve.'],
    [
      { name: 'main SHOP', address: 'house 12, road 7, dhanmondi', area_id: '1' },
      409,
      'You already have a pickup point with this name and address.',
    ],
  ])('refuses %j', async (fields, status, message) => {
    // The status alone would not show a point saved before the refusal; comparing the list before
    // and after does.
    const before = await list(demo);
    expect(await add(demo, fields)).toEqual({ status, body: { message } });
    expect(await list(demo)).toEqual(before);
  });

  // The same name and address clash within one merchant's points, not across merchants.
  it('lets another merchant use the same name and address', async () => {
    const sent = await add(second, {
      name: 'Main shop',
      address: 'House 12, Road 7, Dhanmondi',
      area_id: areaId('Dhanmondi'),
    });
    expect(sent.status).toBe(200);
  });
});
