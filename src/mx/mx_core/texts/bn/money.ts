/*
 * Bangla wording for payments, the balance and the parcel summary, typed against the English group
 * so that a missing key fails type checking. Plain strings are shown as written, while the
 * functions set values into a Bangla sentence. Counts arrive as numbers and are turned into
 * Bengali digits here; amounts, weeks, labels and references arrive as finished strings and go in
 * unchanged.
 */
import { bengaliDigits } from '../digits';
import type { MxTexts } from '../en';

/**
 * Only 0-9 are replaced, so 12 gives "১২" and a minus sign would stay as it is.
 */
const n = (count: number) => bengaliDigits(String(count));

export const money: MxTexts['money'] = {
  payments: 'পেমেন্ট',
  export: 'এক্সপোর্ট',
  noPayments: 'এখনো কোনো পেমেন্ট হয়নি।\nডেলিভারি হওয়া ক্যাশ অন ডেলিভারির টাকা এখানে পেমেন্ট হবে।',
  reference: (reference: string) => `রেফ ${reference}`,
  paidPerWeek: 'সপ্তাহে পেমেন্ট',
  weeksText: (weeks: string) => `সপ্তাহে পেমেন্ট: ${weeks}`,
  weekOf: (week: string, amount: string) => `${week} এর সপ্তাহ, ${amount}`,
  balance: 'ব্যালেন্স',
  currentBalance: 'বর্তমান ব্যালেন্স',
  waiting: (count: number) => `${n(count)}টি পার্সেলের পেমেন্ট বাকি`,
  openRequest: (amount: string) => `${amount} এর পেমেন্ট অনুরোধ চলমান`,
  parcelsInBalance: 'এই ব্যালেন্সের পার্সেল',
  lines: {
    collect: 'আদায় করা ক্যাশ',
    delivery: 'ডেলিভারি চার্জ',
    return: 'রিটার্ন চার্জ',
    cod: 'ক্যাশ অন ডেলিভারি চার্জ',
    claim: 'ক্লেইমের টাকা',
  },
  summary: 'সামারি',
  parcelSummary: 'পার্সেলের হিসাব',
  from: 'শুরু',
  to: 'শেষ',
  dayStart: 'রাত ১২:০০',
  dayEnd: 'রাত ১১:৫৯',
  search: 'খুঁজুন',
  groups: { Delivered: 'ডেলিভারি', Partial: 'আংশিক', Returned: 'ফেরত', Pending: 'অপেক্ষমাণ', Total: 'মোট' },
  groupLine: (label: string, count: number) => `${label} (${n(count)})`,
  barText: (parts: string) => `ফলাফল অনুযায়ী পার্সেল: ${parts}`,
  // The amount keeps the digits it came with: "ফেরত", 3 and "৳50" give "ফেরত ৩, ৳50".
  barPart: (label: string, count: number, amount: string) => `${label} ${n(count)}, ${amount}`,
  barTitle: (label: string, count: number, amount: string) => `${label}: ${n(count)}, ${amount}`,
};
