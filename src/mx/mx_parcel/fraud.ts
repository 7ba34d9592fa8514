import { mxList, mxNum, mxObj, mxStr, mxTexts } from '../mx_core';

export type MxFraudTone = 'good' | 'watch' | 'high' | 'new';
type MxFraudCourier = { name: string; record: string | undefined };
export type MxFraudRecord = {
  tone: MxFraudTone;
  rate: number | undefined;
  delivered: number | undefined;
  returned: number | undefined;
  /** Merchants' reports of the number; only a count of at least one is kept. */
  reports: number | undefined;
  couriers: MxFraudCourier[];
};

// The service decides the level; any level this app does not know reads as a new customer.
function mxFraudTone(level: unknown): MxFraudTone {
  return level === 'good' || level === 'watch' || level === 'high' ? level : 'new';
}

const optionalNum = (v: unknown) => (v == null ? undefined : mxNum(v));

// Not every service sends the count of reports: an absent or unreadable one shows nothing, and fails no check.
const reportCount = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : undefined);

/** The "data" object of a fraud check. A courier's record shows only when "ok" is the boolean true. */
export function mxFraudRecord(data: unknown): MxFraudRecord {
  const o = mxObj(data);
  const couriers = o.couriers == null ? [] : mxList(o.couriers);
  return {
    tone: mxFraudTone(o.level),
    rate: optionalNum(o.success_rate),
    delivered: optionalNum(o.delivered),
    returned: optionalNum(o.cancelled),
    reports: reportCount(o.reports),
    couriers: couriers.map((row) => {
      const c = mxObj(row);
      const name = typeof c.name === 'object' && c.name !== null ? JSON.stringify(c.name) : mxStr(c.name);
      const record = c.ok === true ? mxTexts().tools.courierRecord(mxStr(c.delivered), mxStr(c.total)) : undefined;
      return { name, record };
    }),
  };
}

/** The big figure: the rate and "%", or "—" without one. */
export function mxFraudRate(rate: number | undefined): string {
  return rate === undefined ? '—' : mxTexts().tools.rate(rate);
}

/** The warning line of a number other merchants reported; the same form for one report and for many. */
export function mxFraudReports(reports: number): string {
  return mxTexts().tools.reported(reports);
}
