import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Api } from '../app.ts';
import { CLAIM_ONCE, fileClaim } from '../db/claims.ts';
import { errorCode } from '../db/index.ts';
import { parcelOf, requireFlag } from '../db/parcels.ts';
import { AMOUNT, Choice, checkFields, Fields, paisaField, type Static, T, Text } from '../http.ts';
import { claimLimit, claimProblem } from '../rules/can.ts';
import { imageKind } from '../rules/image.ts';
import { takaOf } from '../rules/ledger.ts';
import { number, type ParcelRow } from '../rules/parcel_view.ts';
import { Refusal, refuse } from '../rules/refusal.ts';
import { Answer, Binary, replies } from '../schemas.ts';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_CLAIM_PAISA = 100_000_000;

const ClaimSent = Answer({ message: T.String(), data: T.Object({ no: T.String() }) });

const TrackingFields = Fields({ tracking_id: Text({ label: 'tracking ID', max: 40 }) });
const ClaimFields = Fields({
  kind: Choice(['damaged', 'lost']),
  amount: Text({ max: 12, pattern: AMOUNT, problem: 'must be a number' }),
  note: Text({ max: 1000 }),
});
// The form as the app sends it: the fields, then the photo.
const ClaimForm = T.Composite([TrackingFields, ClaimFields, T.Object({ photo: T.Optional(Binary) })]);

// A fault of ours (the disk, the database) stays a server error; anything else the parser throws is the
// body's fault.
function ownFault(e: unknown): boolean {
  return e instanceof Refusal || (e instanceof Error && ('syscall' in e || e.name === 'SqliteError'));
}

// claimed in paisa
type Checked = { row: ParcelRow; kind: Static<typeof ClaimFields>['kind']; note: string; claimed: number };
type Photo = { photoPath: string; stored: string };

// The photo is streamed to a file of our own naming under the size limit, then recognised by its first bytes.
async function savePhoto(file: Readable & { truncated?: boolean }, dataDir: string): Promise<Photo> {
  const name = `claims/${randomBytes(16).toString('hex')}`;
  const partial = path.join(dataDir, `${name}.part`);
  fs.mkdirSync(path.dirname(partial), { recursive: true });
  try {
    // Opened here, not by the stream, so that the file exists before any failure that removes it.
    const fd = fs.openSync(partial, 'wx', 0o600);
    await pipeline(file, fs.createWriteStream(partial, { fd }));
    if (file.truncated) refuse('too_large', 'The photo must be at most 5 MB.');
    const head = Buffer.alloc(16);
    const reader = fs.openSync(partial, 'r');
    const read = (() => {
      try {
        return fs.readSync(reader, head, 0, head.length, 0);
      } finally {
        fs.closeSync(reader);
      }
    })();
    const ext = imageKind(head.subarray(0, read));
    if (ext === undefined) refuse('invalid', 'The photo must be a JPEG, PNG, WebP, GIF or HEIC image.');
    const photoPath = `${name}.${ext}`;
    const stored = path.join(dataDir, photoPath);
    fs.renameSync(partial, stored);
    return { photoPath, stored };
  } catch (e) {
    fs.rmSync(partial, { force: true });
    throw e;
  }
}

// Reads the form part by part. The text fields come first, so the parcel and the claim are checked before a
// byte of the photo is read: a claim that cannot be made costs no upload.
async function readClaim(
  request: FastifyRequest,
  check: (fields: Record<string, unknown>) => Checked,
  dataDir: string,
): Promise<Checked & { photo?: Photo }> {
  if (!request.isMultipart()) refuse('wrong_form', 'Send the claim as a multipart form.');
  // No prototype: a part named like an object property is just a field.
  const fields: Record<string, unknown> = Object.create(null);
  let checked: Checked | undefined;
  let photo: Photo | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4000, parts: 11 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo') refuse('invalid', 'The photo must be sent in the photo field.');
        checked = check(fields);
        photo = await savePhoto(part.file, dataDir);
      } else {
        if (checked !== undefined) refuse('invalid', 'Send the photo after the other fields.');
        if (part.valueTruncated) refuse('invalid', `The ${part.fieldname} field is too long.`);
        if (Object.hasOwn(fields, part.fieldname))
          refuse('invalid', `The ${part.fieldname} field must be a single text.`);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    if (photo !== undefined) fs.rmSync(photo.stored, { force: true });
    if (errorCode(e) === 'FST_REQ_FILE_TOO_LARGE') refuse('too_large', 'The photo must be at most 5 MB.');
    if (errorCode(e) === 'FST_FILES_LIMIT') refuse('invalid', 'Attach one photo at most.');
    if (errorCode(e) === 'FST_PARTS_LIMIT' || errorCode(e) === 'FST_FIELDS_LIMIT')
      refuse('invalid', 'The form has too many fields.');
    if (ownFault(e)) throw e;
    refuse('unreadable', 'The form could not be read. Please send it again.');
  }
  return { ...(checked ?? check(fields)), photo };
}

export default async function claims(app: Api): Promise<void> {
  const { db, settings } = app.courier;
  app.post(
    '/app/parcel/claim',
    { schema: { multipartBody: ClaimForm, response: replies(ClaimSent) } },
    async (request) => {
      const { merchantId } = request.merchant;
      // The parcel is looked at first: a claim that cannot be made is refused whatever its fields say.
      const check = (fields: Record<string, unknown>): Checked => {
        const row = parcelOf(db, merchantId, checkFields(request, TrackingFields, fields).tracking_id);
        requireFlag(row, 'claim', CLAIM_ONCE);
        const { kind, amount, note } = checkFields(request, ClaimFields, fields);
        const claimed = paisaField('amount', amount);
        if (claimed <= 0 || claimed > MAX_CLAIM_PAISA)
          refuse('invalid', `The amount field must be more than 0 and at most ${takaOf(MAX_CLAIM_PAISA)}.`);
        const overLimit = claimProblem(claimed, claimLimit({ cod: row.cod_paisa, codBooked: row.cod_booked_paisa }));
        if (overLimit !== undefined) refuse('invalid', overLimit);
        return { row, kind, note, claimed };
      };
      const { row, kind, note, claimed, photo } = await readClaim(request, check, settings.dataDir);
      const photoPath = photo?.photoPath ?? null;
      const stored = photo?.stored;
      try {
        const at = new Date().toISOString();
        const id = fileClaim(db, merchantId, { parcelId: row.id, kind, claimed, note, photoPath, at });
        return {
          success: true,
          message: 'Claim sent. We review claims within 2 working days.',
          data: { no: number('CL', id) },
        };
      } catch (e) {
        if (stored !== undefined) fs.rmSync(stored, { force: true });
        throw e;
      }
    },
  );
}
