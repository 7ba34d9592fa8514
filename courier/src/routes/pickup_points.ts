/*
 * Serves a merchant's pickup points: one route lists them, the other adds one. Both take the
 * merchant id from the signed-in request, not from a field, and leave ordering and storage to the
 * database functions.
 */
import type { Api } from '../app.ts';
import { addPickupPoint, pickupPoints } from '../db/pickup_points.ts';
import { Choice, Fields, NoFields, T, Text, Whole } from '../http.ts';
import { Answer, Done, PickupPoint, replies } from '../schemas.ts';

/**
 * The label makes a message speak of "area" where the field is called area_id.
 */
const PointFields = Fields({
  name: Text({ max: 80 }),
  address: Text({ max: 300 }),
  area_id: Whole({ label: 'area', min: 1 }),
  default: T.Optional(Choice(['1', '0'])),
});

export default async function pickupPointRoutes(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get(
    '/app/pickup-points',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(PickupPoint) })) } },
    async (request) => ({
      success: true,
      data: pickupPoints(db, request.merchant.merchantId),
    }),
  );
  app.post('/app/pickup-points', { schema: { body: PointFields, response: replies(Done) } }, async (request) => {
    const f = request.body;
    // The handler checks neither for a duplicate nor for an unknown area, so addPickupPoint has to
    // throw to refuse one; if it returns, success is answered. A default flag left out means the
    // same as '0'.
    addPickupPoint(db, request.merchant.merchantId, {
      name: f.name,
      address: f.address,
      areaId: f.area_id,
      makeDefault: f.default === '1',
      at: new Date().toISOString(),
    });
    return { success: true, message: 'Pickup point added' };
  });
}
