// Bangladeshi mobile numbers: eleven digits starting 013–019, optionally after 88 or +88.
const MOBILE = /^(\+?88)?01[3-9]\d{8}$/;

export function isMobile(text: string): boolean {
  return MOBILE.test(text.replace(/\s/g, ''));
}

// The eleven-digit form used to store and search numbers, or undefined when the text is no mobile number.
export function normalPhone(text: string): string | undefined {
  const compact = text.replace(/[\s-]/g, '');
  if (!MOBILE.test(compact)) return undefined;
  return compact.slice(compact.length - 11);
}

// How a refused recipient's number is worded, after "The <label> field".
export const NOT_MOBILE = 'is not a valid mobile number (01XXXXXXXXX)';
