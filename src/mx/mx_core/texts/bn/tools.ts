/*
 * Bangla wording for the fraud check, the charge calculator, the pickup request and the parcel
 * summary, held to the shape of the English group by its type. Labels are plain strings, and the
 * texts that carry figures are functions which pass each figure through one digit helper before
 * placing it.
 */
import { bengaliDigits } from '../digits';

// A figure inside a text, in Bengali digits.
const n = (figure: number | string) => bengaliDigits(String(figure));

import type { MxTexts } from '../en';

export const tools: MxTexts['tools'] = {
  fraudCheck: 'ফ্রড চেক',
  enterNumber: 'ফোন নম্বর দিন',
  check: 'চেক করুন',
  checkByPhone: 'ফোন নম্বর দিয়ে ফ্রড চেক করুন',
  successRate: 'সফল ডেলিভারির হার',
  delivered: 'ডেলিভারি হয়েছে',
  returned: 'ফেরত এসেছে',
  byCourier: 'কুরিয়ার অনুযায়ী',
  unavailable: 'তথ্য পাওয়া যায়নি',
  advice: {
    good: 'নিশ্চিন্তে পাঠাতে পারেন',
    watch: 'সাবধান — পাঠানোর আগে ফোন করে নিন',
    high: 'ঝুঁকি বেশি — আগে অগ্রিম পেমেন্ট নিন',
    new: 'নতুন কাস্টমার — যথেষ্ট ইতিহাস নেই',
  },
  // Nothing is rounded here: 87.5 reads "৮৭.৫%", with the decimal point kept, so the caller
  // decides the precision.
  rate: (rate: number) => `${n(rate)}%`,
  reported: (reports: number) => `মার্চেন্টরা ${n(reports)} বার রিপোর্ট করেছেন`,
  // Both figures come as strings, which is why the helper above accepts either kind. Separators
  // survive: "1,200" becomes "১,২০০".
  courierRecord: (delivered: string, total: string) => `${n(delivered)} / ${n(total)}`,
  pricing: 'চার্জ হিসাব',
  chooseArea: 'ডেলিভারির এলাকা বেছে নিন',
  deliveryArea: 'ডেলিভারির এলাকা',
  typeArea: 'এলাকা বা থানার নাম লিখুন',
  areaChosen: 'এলাকা বেছে নেওয়া হয়েছে',
  weight: 'ওজন (কেজি)',
  cod: 'ক্যাশ অন ডেলিভারি (৳)',
  calculate: 'হিসাব করুন',
  totalCharge: 'মোট চার্জ',
  services: { regular: 'রেগুলার', express: 'এক্সপ্রেস', same_day: 'একই দিনে' },
  takenFromBalance: 'ক্যাশ অন ডেলিভারি নেই — চার্জ আপনার ব্যালেন্স থেকে কাটা হবে',
  youReceive: 'ডেলিভারির পর আপনি পাবেন',
  pickupRequest: 'পিকআপ রিকোয়েস্ট',
  whenRider: 'রাইডার কবে আসবেন?',
  today: 'আজ',
  tomorrow: 'আগামীকাল',
  pickupNote: 'পার্সেলের সংখ্যা, কাছের চেনা জায়গা… (ঐচ্ছিক)',
  requestPickup: 'পিকআপ রিকোয়েস্ট পাঠান',
  parcelSummary: 'পার্সেল সামারি',
  overview: 'এক নজরে',
  counts: {
    delivered: 'ডেলিভারি হওয়া পার্সেল',
    pending: 'পেন্ডিং পার্সেল',
    in_review: 'ব্যর্থ চেষ্টা',
    partial: 'আংশিক ডেলিভারি',
    waiting: 'পিকআপের অপেক্ষায়',
    cancelled: 'ফেরত / বাতিল',
    all: 'সব পার্সেল',
    amount_changed: 'টাকা বদলানো পার্সেল',
  },
};
