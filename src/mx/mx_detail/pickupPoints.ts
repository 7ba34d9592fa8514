import { type MxAnswer, mxList, mxObj, mxStr } from '../mx_core';

export type MxPickupPoint = { name: string; address: string; area: string; isDefault: boolean };
export type MxPointArea = { id: string; label: string };
export type MxPointForm = { name: string; address: string; area: MxPointArea | undefined; isDefault: boolean };

/** "data": the merchant's points in the order sent; only the boolean true marks the default. */
export function mxPickupPoints(answer: MxAnswer): MxPickupPoint[] {
  return (answer.data == null ? [] : mxList(answer.data)).map((row) => {
    const o = mxObj(row);
    return { name: mxStr(o.name), address: mxStr(o.address), area: mxStr(o.area), isDefault: o.default === true };
  });
}

/** The areas a point can lie in; an answer of any other shape offers none, as a failed load does. */
export function mxPointAreas(answer: MxAnswer): MxPointArea[] {
  if (!Array.isArray(answer.data)) return [];
  return answer.data.map((row) => {
    const o = mxObj(row);
    return { id: mxStr(o.id), label: `${mxStr(o.area)}, ${mxStr(o.district)}` };
  });
}

/** The new point's form, in the order the service reads it; the service checks what is missing. */
export function mxPointFields(form: MxPointForm): Record<string, string> {
  return {
    name: form.name.trim(),
    address: form.address.trim(),
    area_id: form.area?.id ?? '',
    default: form.isDefault ? '1' : '0',
  };
}
