/*
 * Bengali wording for the core section, typed against the English texts so that a missing entry
 * fails the type check.
 */
import { bengaliDigits } from '../digits';
import type { MxTexts } from '../en';

export const core: MxTexts['core'] = {
  back: 'পেছনে',
  loading: 'লোড হচ্ছে',
  tryAgain: 'আবার চেষ্টা করুন',
  done: 'হয়েছে',
  problem: 'সমস্যা',
  notAccepted: 'গ্রহণ করা হয়নি',
  noNetwork: 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।',
  unreadable: 'সার্ভিস থেকে এমন উত্তর এসেছে যা অ্যাপ পড়তে পারছে না',
  requestFailed: (status: number) => `অনুরোধ সফল হয়নি (${bengaliDigits(String(status))})`,
  photoUnreadable: 'ছবিটি পড়া যাচ্ছে না',
  phoneInvalid: 'সঠিক মোবাইল নম্বর দিন (01XXXXXXXXX)',
  offlineEarlier: 'অফলাইন — আগের বার দেখা হিসাব',
  // The moment arrives already formatted by mxOfflineText, digits included, so it is inserted as
  // it is.
  offlineFrom: (when: string) => `অফলাইন — ${when} এর হিসাব`,
};
