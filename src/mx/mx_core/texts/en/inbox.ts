/** The bell and the notifications page; the notifications themselves are the service's words, shown as sent. */
export const inbox = {
  notifications: 'Notifications',
  unread: (badge: string) => `Notifications, ${badge} unread`,
  none: 'No notifications yet.',
};
