/*
 * Bengali notification texts; the unread badge is inserted as given.
 */
import type { MxTexts } from '../en';

export const inbox: MxTexts['inbox'] = {
  notifications: 'নোটিফিকেশন',
  unread: (badge: string) => `নোটিফিকেশন, ${badge}টি পড়া হয়নি`,
  none: 'এখনো কোনো নোটিফিকেশন নেই।',
};
