/*
 * Serves the signed-in merchant's inbox and marks it as read. Both routes take the merchant from
 * the request and never from its fields, so a caller cannot name another one. Reading changes
 * nothing; the unread count drops after the POST.
 */
import type { Api } from '../app.ts';
import { inboxOf, markAllRead } from '../db/notifications.ts';
import { NoFields } from '../http.ts';
import { langOf, say } from '../messages.ts';
import { Done, Notifications, replies } from '../schemas.ts';

export default async function notifications(app: Api): Promise<void> {
  const { db } = app.courier;

  app.get(
    '/app/notifications',
    { schema: { querystring: NoFields, response: replies(Notifications) } },
    async (request) => {
      const { unread, items } = inboxOf(db, request.merchant.merchantId);
      // Stored as worded in English; read in the merchant's language.
      const lang = langOf(request.headers['accept-language']);
      // Copies each item, replacing just title and body; times, ids and read flags pass through.
      const data = items.map((item) => ({ ...item, title: say(item.title, lang), body: say(item.body, lang) }));
      return { success: true, unread, data };
    },
  );

  // The inbox was seen: everything in it counts as read.
  app.post('/app/notifications', { schema: { body: NoFields, response: replies(Done) } }, async (request) => {
    // A repeated POST finds nothing left to change and still succeeds.
    const changes = markAllRead(db, request.merchant.merchantId, new Date());
    return { success: true, message: changes === 0 ? 'Nothing new' : 'Marked as read' };
  });
}
