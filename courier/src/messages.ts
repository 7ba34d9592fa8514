/*
 * Translates English messages to Bangla through one catalogue of sentence pairs, and works out
 * from a request header which language is wanted. While the module loads, the catalogue is split
 * into a map of fixed sentences and an ordered list of regular expressions built from the
 * sentences with placeholders; later calls only read them. say() tries the map, then the
 * expressions in turn, and puts the captured values into the Bangla sentence by way of filled().
 * The English sentence is therefore the lookup key: if its wording changes where it is produced
 * but not here, it no longer finds its translation.
 */
import { STATUS_KEYS, type StatusKey, statusText } from './rules/status.ts';

// The merchant-facing words of the stand-in in both languages: refusals, success messages and notifications.
// The code words them in English; an answer to a merchant who reads Bangla is put into Bangla here, on its way
// out, and a stored notification when it is read, so the English stays as it always was and old rows still read.

export type Lang = 'en' | 'bn';

// In a template, {x} is kept as sent (ids, names, numbers as typed), {x#} is a figure written in Bengali digits,
// {x~} a status and {x@} a field's name, each put into Bangla. The first template that matches wins.
const CATALOGUE: readonly (readonly [en: string, bn: string])[] = [
  // Done
  ['Parcel booked', 'পার্সেল বুক হয়েছে'],
  ['Already booked', 'এই পার্সেল আগেই বুক করা হয়েছে'],
  ['Parcel cancelled', 'পার্সেল বাতিল হয়েছে'],
  ['Cancel request sent', 'বাতিলের অনুরোধ পাঠানো হয়েছে'],
  ['Parcel updated', 'পার্সেলের তথ্য বদলানো হয়েছে'],
  ['Thanks for rating the rider', 'রাইডারকে রেটিং দেওয়ার জন্য ধন্যবাদ'],
  ['Rating changed', 'রেটিং বদলানো হয়েছে'],
  ['Customer reported', 'কাস্টমারের বিরুদ্ধে রিপোর্ট করা হয়েছে'],
  ['Claim sent. We review claims within 2 working days.', 'ক্লেইম পাঠানো হয়েছে। ২ কর্মদিবসের মধ্যে আমরা দেখে জানাব।'],
  ['Pickup point added', 'পিকআপ পয়েন্ট যোগ হয়েছে'],
  ['Pickup requested for {day}', '{day} তারিখের পিকআপের অনুরোধ পাঠানো হয়েছে'],
  ['Payout request {no} for ৳{amount#} sent', '৳{amount#} এর পেমেন্ট অনুরোধ {no} পাঠানো হয়েছে'],
  ['Default account changed', 'ডিফল্ট অ্যাকাউন্ট বদলানো হয়েছে'],
  ['Payout account removed', 'পেমেন্ট অ্যাকাউন্ট মুছে ফেলা হয়েছে'],
  ['Payout account added', 'পেমেন্ট অ্যাকাউন্ট যোগ হয়েছে'],
  ['Automatic payout {when}', 'অটো পেমেন্ট: {when}'],
  ['Password changed', 'পাসওয়ার্ড বদলানো হয়েছে'],
  ['Signed out', 'সাইন আউট হয়েছে'],
  ['Signed in', 'সাইন ইন হয়েছে'],
  ['We sent a code to {mobile}.', '{mobile} নম্বরে একটি কোড পাঠানো হয়েছে।'],
  ['Ticket submitted. Our support team will get back to you.', 'টিকেট জমা হয়েছে। আমাদের সাপোর্ট টিম আপনার সাথে যোগাযোগ করবে।'],
  ['Nothing new', 'নতুন কিছু নেই'],
  ['Marked as read', 'সব পড়া হয়েছে'],
  ['Return confirmed', 'রিটার্ন বুঝে পাওয়া নিশ্চিত হয়েছে'],
  ['Problem reported. Our team will look into it and call you.', 'সমস্যা জানানো হয়েছে। আমাদের টিম দেখে আপনাকে ফোন করবে।'],
  // Sessions and limits
  ['Please sign in again.', 'আবার সাইন ইন করুন।'],
  ['Your session has ended. Please sign in again.', 'আপনার সেশন শেষ হয়েছে। আবার সাইন ইন করুন।'],
  ['This account has no access to the merchant app.', 'এই অ্যাকাউন্ট দিয়ে মার্চেন্ট অ্যাপে ঢোকা যাবে না।'],
  ['The email or password is wrong.', 'ই-মেইল বা পাসওয়ার্ড ভুল।'],
  ['The code is wrong or has expired. Please ask for a new one.', 'কোডটি ভুল বা মেয়াদ শেষ। নতুন কোড চেয়ে নিন।'],
  ['The current password is wrong.', 'বর্তমান পাসওয়ার্ড ভুল।'],
  ['Too many tries. Please wait a few minutes and try again.', 'অনেকবার চেষ্টা করা হয়েছে। কয়েক মিনিট পর আবার চেষ্টা করুন।'],
  [
    'Too many changes in a short time. Please wait a minute and try again.',
    'অল্প সময়ে অনেক বেশি কাজ হয়েছে। এক মিনিট পর আবার চেষ্টা করুন।',
  ],
  [
    'Too many fraud checks in a short time. Please wait a minute and try again.',
    'অল্প সময়ে অনেক ফ্রড চেক হয়েছে। এক মিনিট পর আবার চেষ্টা করুন।',
  ],
  ["Today's fraud checks are used up. Please try again tomorrow.", 'আজকের ফ্রড চেক শেষ। কাল আবার চেষ্টা করুন।'],
  ['The service is busy. Please try again in a moment.', 'সার্ভিস এখন ব্যস্ত। একটু পরে আবার চেষ্টা করুন।'],
  ['The service is busy. Try again in a moment.', 'সার্ভিস এখন ব্যস্ত। একটু পরে আবার চেষ্টা করুন।'],
  ['Something went wrong on the server. Please try again.', 'সার্ভারে সমস্যা হয়েছে। আবার চেষ্টা করুন।'],
  ['Not found', 'পাওয়া যায়নি'],
  // Parcels, returns, claims
  ['Parcel not found', 'পার্সেল পাওয়া যায়নি'],
  ['There is no parcel {id}.', '{id} নম্বরের কোনো পার্সেল নেই।'],
  ['This parcel can no longer be cancelled.', 'এই পার্সেল আর বাতিল করা যাবে না।'],
  ['A pickup is already booked for that day', 'ওই দিনের পিকআপ আগেই বুক করা আছে'],
  ['We do not deliver to that area.', 'ওই এলাকায় আমরা ডেলিভারি দিই না।'],
  ['Same-day delivery is not offered in {area}.', '{area} এলাকায় একই দিনে ডেলিভারি হয় না।'],
  ['District not found', 'জেলা পাওয়া যায়নি'],
  ['Return not found', 'রিটার্ন পাওয়া যায়নি'],
  ['This return is already confirmed.', 'এই রিটার্ন আগেই নিশ্চিত করা হয়েছে।'],
  ['The rider has not handed this return over to you yet.', 'রাইডার এখনো এই রিটার্ন আপনাকে বুঝিয়ে দেননি।'],
  [
    'A claim can be made once, after the parcel was delivered or lost.',
    'ক্লেইম একবারই করা যায়, পার্সেল ডেলিভারি হওয়ার বা হারিয়ে যাওয়ার পরে।',
  ],
  ['The photo must be at most 5 MB.', 'ছবি সর্বোচ্চ ৫ MB হতে পারবে।'],
  ['The photo must be a JPEG, PNG, WebP, GIF or HEIC image.', 'ছবি JPEG, PNG, WebP, GIF বা HEIC হতে হবে।'],
  [
    'This parcel was cancelled before pickup: it has no label to print.',
    'পিকআপের আগেই পার্সেলটি বাতিল হয়েছে: প্রিন্ট করার মতো লেবেল নেই।',
  ],
  ['Enter the amount in taka with at most two decimals', 'টাকার অঙ্ক দশমিকের পর সর্বোচ্চ দুই ঘর পর্যন্ত লিখুন'],
  // Money
  ['Cash collected', 'আদায় করা ক্যাশ'],
  ['Delivery charge', 'ডেলিভারি চার্জ'],
  ['Return charge', 'রিটার্ন চার্জ'],
  ['COD charge', 'ক্যাশ অন ডেলিভারি চার্জ'],
  ['Claim credit', 'ক্লেইমের টাকা'],
  ['Payment not found', 'পেমেন্ট পাওয়া যায়নি'],
  ['Payout account not found', 'পেমেন্ট অ্যাকাউন্ট পাওয়া যায়নি'],
  ['Choose one of your payout accounts.', 'আপনার একটি পেমেন্ট অ্যাকাউন্ট বেছে নিন।'],
  ['Choose the hub where you will collect the cash.', 'কোন হাব থেকে ক্যাশ নেবেন তা বেছে নিন।'],
  ['No payout request {no}', '{no} নম্বরের কোনো পেমেন্ট অনুরোধ নেই'],
  [
    'Request {no} pays to this account. You can remove it when the request is paid.',
    'অনুরোধ {no} এর টাকা এই অ্যাকাউন্টে যাবে। পেমেন্ট হয়ে গেলে এটি মুছতে পারবেন।',
  ],
  // Fields
  ['The {field@} field is required.', '{field@} ঘরটি পূরণ করুন।'],
  ['The {field@} field must be at most {n#} characters.', '{field@} সর্বোচ্চ {n#} অক্ষরের হতে পারবে।'],
  ['The {field@} field must be at least {n#} characters.', '{field@} কমপক্ষে {n#} অক্ষরের হতে হবে।'],
  ['The {field@} field must be a whole number.', '{field@} ঘরে পূর্ণ সংখ্যা লিখুন।'],
  ['The {field@} field must be a number.', '{field@} ঘরে সংখ্যা লিখুন।'],
  ['The {field@} field must be at most {n#}.', '{field@} সর্বোচ্চ {n#} হতে পারবে।'],
  ['The {field@} field must be at least {n#}.', '{field@} কমপক্ষে {n#} হতে হবে।'],
  ['The {field@} field is not a valid mobile number (01XXXXXXXXX).', '{field@} সঠিক মোবাইল নম্বর নয় (01XXXXXXXXX)।'],
  ['The mobile field must be a mobile number like 01XXXXXXXXX.', 'মোবাইল নম্বর 01XXXXXXXXX এর মতো হতে হবে।'],
  ['The {field@} field is not valid.', '{field@} সঠিক নয়।'],
  ['The {field@} field must be one of the listed {list}.', '{field@} তালিকা থেকে বেছে নিন।'],
  // The label pages' fixed words
  ['TO', 'প্রাপক'],
  ['FROM', 'প্রেরক'],
  ['COD', 'ক্যাশ অন ডেলিভারি'],
  ['Weight', 'ওজন'],
  ['Booked', 'বুকিং'],
  ['Invoice', 'ইনভয়েস'],
  ['Note', 'নোট'],
  ['EXPRESS', 'এক্সপ্রেস'],
  ['EXCHANGE', 'এক্সচেঞ্জ'],
  ['Print', 'প্রিন্ট'],
  ['A4, 8 a sheet', 'A4, এক পাতায় ৮টি'],
  ['4×6 in thermal', '৪×৬ ইঞ্চি থার্মাল'],
  ['Left out, cancelled before pickup: {ids}', 'বাদ পড়েছে, পিকআপের আগেই বাতিল: {ids}'],
  ['Label {id}', 'লেবেল {id}'],
  ['Labels ({count#})', 'লেবেল ({count#})'],
  // Notifications
  ['Parcel {status~}', 'পার্সেল {status~}'],
  ['Quellix: Parcel {id} is now {status~}.', 'Quellix: পার্সেল {id} এখন {status~}।'],
  ['Cancel request approved', 'বাতিলের অনুরোধ মঞ্জুর হয়েছে'],
  [
    'Quellix: Parcel {id} is cancelled and on its way back to you.',
    'Quellix: পার্সেল {id} বাতিল হয়েছে, আপনার কাছে ফেরত আসছে।',
  ],
  ['Cancel request rejected', 'বাতিলের অনুরোধ নামঞ্জুর হয়েছে'],
  [
    'Quellix: Parcel {id} could not be stopped and goes on to the customer.',
    'Quellix: পার্সেল {id} থামানো যায়নি, কাস্টমারের কাছে যাচ্ছে।',
  ],
  ['Return handed over', 'রিটার্ন বুঝিয়ে দেওয়া হয়েছে'],
  [
    'Quellix: The return of {id} was handed over to you. Please confirm it in the app.',
    'Quellix: {id} এর রিটার্ন আপনাকে বুঝিয়ে দেওয়া হয়েছে। অ্যাপে নিশ্চিত করুন।',
  ],
  ['Payout sent', 'পেমেন্ট পাঠানো হয়েছে'],
  [
    'Quellix: ৳{amount#} was sent to your {method} {account}. Invoice {invoice}.',
    'Quellix: ৳{amount#} আপনার {method} {account} এ পাঠানো হয়েছে। ইনভয়েস {invoice}।',
  ],
  [
    'Quellix: ৳{amount#} is ready at {hub}. Invoice {invoice}.',
    'Quellix: ৳{amount#} {hub} থেকে নেওয়ার জন্য তৈরি। ইনভয়েস {invoice}।',
  ],
  ['Payout request rejected', 'পেমেন্ট অনুরোধ নামঞ্জুর হয়েছে'],
  [
    'Quellix: Request {no} for ৳{amount#} was not paid. The amount is back in your balance.',
    'Quellix: ৳{amount#} এর অনুরোধ {no} পরিশোধ হয়নি। টাকা আবার আপনার ব্যালেন্সে যোগ হয়েছে।',
  ],
  ['Parcel delivered', 'পার্সেল ডেলিভারি হয়েছে'],
  ['Parcel partly delivered', 'পার্সেল আংশিক ডেলিভারি হয়েছে'],
  ['Delivery attempt failed', 'ডেলিভারির চেষ্টা ব্যর্থ হয়েছে'],
  ['Parcel returned', 'পার্সেল ফেরত এসেছে'],
  ['Out for delivery', 'ডেলিভারির পথে'],
  [
    'Quellix: Parcel {id} to {name} was delivered. COD ৳{amount#} collected.',
    'Quellix: {name} এর পার্সেল {id} ডেলিভারি হয়েছে। ক্যাশ অন ডেলিভারি ৳{amount#} আদায় হয়েছে।',
  ],
  [
    'Quellix: Parcel {id} to {name} was partly delivered; the rest comes back to you.',
    'Quellix: {name} এর পার্সেল {id} আংশিক ডেলিভারি হয়েছে; বাকিটা আপনার কাছে ফেরত আসবে।',
  ],
  [
    'Quellix: Parcel {id} to {name} could not be delivered: {note}.',
    'Quellix: {name} এর পার্সেল {id} ডেলিভারি করা যায়নি: {note}।',
  ],
  ['Quellix: Parcel {id} to {name} could not be delivered.', 'Quellix: {name} এর পার্সেল {id} ডেলিভারি করা যায়নি।'],
  [
    'Quellix: Parcel {id} to {name} was returned. Please confirm the return.',
    'Quellix: {name} এর পার্সেল {id} ফেরত এসেছে। রিটার্নটি নিশ্চিত করুন।',
  ],
  ['Quellix: Parcel {id} to {name} is out for delivery.', 'Quellix: {name} এর পার্সেল {id} ডেলিভারির পথে।'],
];

/**
 * Typed over StatusKey, so a status added to the rules without its Bangla here fails the type
 * check.
 */
const STATUS_BN: Record<StatusKey, string> = {
  pending: 'অপেক্ষমাণ',
  picked_up: 'পিকআপ হয়েছে',
  at_hub: 'সর্টিং হাবে',
  in_transit: 'পথে আছে',
  out_for_delivery: 'ডেলিভারির পথে',
  delivered: 'ডেলিভারি হয়েছে',
  partial: 'আংশিক ডেলিভারি হয়েছে',
  failed: 'ডেলিভারির চেষ্টা ব্যর্থ',
  return_transit: 'ফেরতের পথে',
  returned: 'ফেরত এসেছে',
  cancelled: 'বাতিল',
  lost: 'হারিয়ে গেছে',
};

/**
 * Keys are the field names exactly as they stand in the English sentence, capitals and spaces
 * included ('tracking ID', 'note for rider'). The type promises a string for any key, but a name
 * missing here gives undefined at run time, which filled() catches.
 */
const FIELD_BN: Record<string, string> = {
  account: 'অ্যাকাউন্ট',
  address: 'ঠিকানা',
  amount: 'টাকার পরিমাণ',
  area: 'এলাকা',
  branch: 'শাখা',
  'cash collection amount': 'ক্যাশ কালেকশনের পরিমাণ',
  category: 'ক্যাটাগরি',
  'collector name': 'যিনি টাকা নেবেন তাঁর নাম',
  'contact number': 'যোগাযোগের নম্বর',
  'current password': 'বর্তমান পাসওয়ার্ড',
  cycle: 'সময়সূচি',
  day: 'দিন',
  'delivery area': 'ডেলিভারি এলাকা',
  district: 'জেলা',
  email: 'ই-মেইল',
  hub: 'হাব',
  invoice: 'ইনভয়েস',
  'invoice / order ID': 'ইনভয়েস / অর্ডার আইডি',
  method: 'মাধ্যম',
  mobile: 'মোবাইল নম্বর',
  name: 'নাম',
  'note for rider': 'রাইডারের জন্য নোট',
  password: 'পাসওয়ার্ড',
  phone: 'ফোন নম্বর',
  reason: 'কারণ',
  'second phone': 'দ্বিতীয় ফোন নম্বর',
  'tracking ID': 'ট্র্যাকিং আইডি',
  weight: 'ওজন',
};

/**
 * One placeholder of an English template. Name and mark together rebuild its text, so { name:
 * 'amount', fill: '#' } stands for {amount#}.
 */
type Slot = { name: string; fill: '' | '#' | '~' | '@' };
/**
 * The slots are in the order of the English sentence, which is also the order of the pattern's
 * capture groups: slot i belongs to group i + 1. The Bangla may place them in another order.
 */
type Compiled = { pattern: RegExp; slots: Slot[]; bn: string };

/**
 * Group 1 is the name and group 2 the mark, which is empty for a plain {id}. The expression is
 * global, which matchAll() and the replacement of every placeholder need; test() or exec() on it
 * would carry lastIndex over from one call to the next.
 */
const SLOT = /\{(\w+)([#~@]?)\}/g;
/**
 * Escapes what a regular expression would read as syntax. Without it the brackets in 'Labels
 * ({count#})' would become a group and shift the numbering of the slots, and a full stop would
 * match any character.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Sentences without a placeholder, found by their whole text in one lookup.
 */
const exact = new Map<string, string>();
/**
 * Kept in catalogue order, because some templates overlap. 'The name field must be at most 50
 * characters.' also fits the template ending in 'at most {n#}.', with n taken as '50 characters',
 * so the longer sentence has to stand earlier.
 */
const templates: Compiled[] = [];
// Runs once, at import, so that say() does not build regular expressions for each message.
for (const [en, bn] of CATALOGUE) {
  const slots = [...en.matchAll(SLOT)].map((m) => ({ name: m[1] ?? '', fill: (m[2] ?? '') as Slot['fill'] }));
  if (slots.length === 0) {
    exact.set(en, bn);
    continue;
  }
  // For 'Labels ({count#})' the pieces are 'Labels (', 'count', '#' and ')', and the pattern
  // becomes ^Labels \((.+?)\)$.
  const source = en.split(SLOT).reduce((built, piece, i) => {
    // split() with two groups gives text, name, mark, text, ...
    if (i % 3 === 0) return built + literal(piece);
    // A name turns into a capture group and its mark is dropped, since the mark is not part of a
    // real message. The group needs at least one character, so a message with an empty value does
    // not match. It is lazy: in 'Parcel {id} to {name} ...' the id ends at the first ' to ', and a
    // name that itself contains ' to ' stays whole.
    return i % 3 === 1 ? `${built}(.+?)` : built;
  }, '');
  // The anchors make a template match the whole message and not a part of it. The s flag lets a
  // value contain a line break, as a typed note may.
  templates.push({ pattern: new RegExp(`^${source}$`, 's'), slots, bn });
}

/**
 * Keyed by the lower-cased English label, because notifications write a status in small letters
 * inside a sentence: the label 'Out for delivery' is found as 'out for delivery'.
 */
const statusOf = new Map<string, string>(STATUS_KEYS.map((key) => [statusText(key).toLowerCase(), STATUS_BN[key]]));

/** ASCII digits written as Bengali digits. */
export function bengaliDigits(text: string): string {
  // The ten Bengali digits follow one another from U+09E6, so '7' becomes U+09ED. Separators are
  // left alone: '1,500.50' gives '১,৫০০.৫০'.
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
}

/**
 * Puts one captured value into the form its mark asks for. A status or field name without a Bangla
 * word is returned as it came, so the sentence still carries the information.
 */
function filled(slot: Slot, value: string): string {
  if (slot.fill === '#') return bengaliDigits(value);
  if (slot.fill === '~') return statusOf.get(value.toLowerCase()) ?? value;
  if (slot.fill === '@') return FIELD_BN[value] ?? value;
  return value;
}

/** A message in the merchant's language; one the catalogue does not know stays as it is. */
export function say(text: string, lang: Lang): string {
  // English is what the callers pass in, so it goes back without a lookup, known to the catalogue
  // or not.
  if (lang === 'en') return text;
  // Fixed sentences go first because a template can fit them too: 'Parcel not found' matches
  // 'Parcel {status~}' and would come out half translated.
  const known = exact.get(text);
  if (known !== undefined) return known;
  for (const { pattern, slots, bn } of templates) {
    const found = pattern.exec(text);
    if (found === null) continue;
    // Keys are whole placeholders with their marks, so the Bangla must repeat the mark of the
    // English: {amount} would not find the value of {amount#}. 'Payout request 9 for ৳1500 sent'
    // gives {no} = '9' and {amount#} = '১৫০০'.
    const values = new Map(slots.map((slot, i) => [`{${slot.name}${slot.fill}}`, filled(slot, found[i + 1] ?? '')]));
    // The replacement is a function, so a '$&' inside a customer's name is inserted as plain text,
    // and a value that looks like a placeholder is not filled again. A placeholder with no value
    // stays visible in the sentence.
    return bn.replace(SLOT, (whole) => values.get(whole) ?? whole);
  }
  return text;
}

/** The language an Accept-Language header asks for: Bangla when it prefers bn to en, else English. */
export function langOf(header: string | undefined): Lang {
  // A missing header becomes an empty string, whose single empty tag the filter drops, which leads
  // to English.
  const asked = (header ?? '')
    .split(',')
    .map((part) => {
      // 'bn-BD;q=0.8' splits into the tag 'bn-bd' and the parameter 'q=0.8'; only the part before
      // the hyphen counts, so regional variants are treated as the plain language.
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // A tag without a q has full weight, 1. Text such as '1.2.3' gives NaN, which fails the q >
      // 0 test below and is dropped, as is q=0, the header's way of refusing a language.
      return { lang: tag.split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((a) => (a.lang === 'bn' || a.lang === 'en') && a.q > 0)
    .sort((a, b) => b.q - a.q);
  // The sort is stable, so with equal weights the language named first wins: 'bn,en' gives Bangla
  // and 'en,bn' English. 'en-US,bn;q=0.9' gives English, 1 against 0.9.
  return asked[0]?.lang === 'bn' ? 'bn' : 'en';
}
