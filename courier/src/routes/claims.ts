import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Api } from '../app.ts';
import { addEvent, parcelOf, requireFlag } from '../db/parcels.ts';
import { AMOUNT, Choice, checkFields, Fields, fail, Text } from '../http.ts';
import { imageKind } from '../rules/image.ts';
import { number } from '../rules/parcel_view.ts';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_CLAIM = 1_000_000;

const TrackingFields = Fields({ tracking_id: Text({ label: 'tracking ID', max: 40 }) });
const ClaimFields = Fields({
  kind: Choice(['damaged', 'lost']),
  amount: Text({ max: 12, pattern: AMOUNT, problem: 'must be a number' }),
  note: Text({ max: 1000 }),
});

type Upload = { fields: Record<string, unknown>; photo?: Buffer };

function code(e: unknown): string | undefined {
  return e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
}

// Reads the whole form; the photo is held in memory, at most 5 MB of it.
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) fail(415, 'Send the claim as a multipart form.');
  // No prototype: a part named like an object property is just a field.
  const fields: Record<string, unknown> = Object.create(null);
  let photo: Buffer | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4000, parts: 11 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo') fail(422, 'The photo must be sent in the photo field.');
        photo = await part.toBuffer();
      } else {
        if (part.valueTruncated) fail(422, `The ${part.fieldname} field is too long.`);
        if (Object.hasOwn(fields, part.fieldname)) fail(422, `The ${part.fieldname} field must be a single text.`);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    if (code(e) === 'FST_REQ_FILE_TOO_LARGE') fail(413, 'The photo must be at most 5 MB.');
    if (code(e) === 'FST_FILES_LIMIT') fail(422, 'Attach one photo at most.');
    throw e;
  }
  return { fields, photo };
}

export default async function claims(app: Api): Promise<void> {
  const { db, settings } = app.courier;
  app.post('/app/parcel/claim', async (request) => {
    const { merchantId } = request.merchant;
    const { fields, photo } = await readUpload(request);
    // The parcel is looked at first: a claim that cannot be made is refused whatever its fields say.
    const row = parcelOf(db, merchantId, checkFields(request, TrackingFields, fields).tracking_id);
    requireFlag(row, 'claim', 'A claim can be made once, after the parcel was delivered or lost.');
    const { kind, amount, note } = checkFields(request, ClaimFields, fields);
    const claimed = Math.round(Number(amount) * 100) / 100;
    if (claimed <= 0 || claimed > MAX_CLAIM)
      fail(422, `The amount field must be more than 0 and at most ${MAX_CLAIM}.`);
    let photoPath: string | null = null;
    let stored: string | undefined;
    if (photo !== undefined) {
      const ext = imageKind(photo);
      if (ext === undefined) fail(422, 'The photo must be a JPEG, PNG, WebP, GIF or HEIC image.');
      // The name is ours alone: nothing the client sent reaches the file system.
      photoPath = `claims/${randomBytes(16).toString('hex')}.${ext}`;
      stored = path.join(settings.dataDir, photoPath);
      fs.mkdirSync(path.dirname(stored), { recursive: true });
      fs.writeFileSync(stored, photo, { flag: 'wx', mode: 0o600 });
    }
    const now = new Date().toISOString();
    try {
      const id = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO claims (parcel_id, merchant_id, kind, claimed, note, photo_path, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(row.id, merchantId, kind, claimed, note, photoPath, now);
        addEvent(db, row.id, 'Claim filed', kind === 'lost' ? 'Lost' : 'Damaged', 'Merchant', now);
        return Number(lastInsertRowid);
      })();
      return {
        success: true,
        message: 'Claim sent. We review claims within 2 working days.',
        data: { no: number('CL', id) },
      };
    } catch (e) {
      if (stored !== undefined) fs.rmSync(stored, { force: true });
      throw e;
    }
  });
}
