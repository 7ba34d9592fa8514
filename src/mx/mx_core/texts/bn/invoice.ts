/*
 * Bengali wording for the invoice pages, where counts are turned into text and passed through
 * bengaliDigits.
 */
import { bengaliDigits } from '../digits';
import type { MxTexts } from '../en';

export const invoice: MxTexts['invoice'] = {
  paymentDetails: 'পেমেন্টের বিস্তারিত',
  invoice: 'ইনভয়েস',
  copy: 'কপি',
  status: 'অবস্থা',
  paymentInformation: 'পেমেন্টের তথ্য',
  total: 'মোট',
  paidTo: 'যাকে পেমেন্ট করা হয়েছে',
  consignment: (count: number) => `পেমেন্ট হওয়া পার্সেল (${bengaliDigits(String(count))})`,
  // The reference is inserted unchanged, with its digits as they came, unlike the counts.
  reference: (reference: string) => `রেফারেন্স: ${reference}`,
  download: 'ডাউনলোড',
  csv: 'CSV ফাইল',
  page: 'প্রিন্টের পাতা',
  // The invoice identifier also keeps its own characters.
  title: (invoice: string) => `ইনভয়েস ${invoice}`,
  parcels: (count: number) => `পার্সেল (${bengaliDigits(String(count))})`,
  columns: ['ট্র্যাকিং আইডি', 'ইনভয়েস', 'ক্যাশ অন ডেলিভারি', 'কালেকশন', 'চার্জ', 'ক্রেডিট', 'নিট'],
};
