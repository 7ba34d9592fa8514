import type { Api } from '../app.ts';
import { localStamp } from '../db/index.ts';
import { NoFields } from '../http.ts';
import { Done, Notifications, replies } from '../schemas.ts';

type Row = { id: number; title: string; body: string; at: string; read_at: string | null };

export default async function notifications(app: Api): Promise<void> {
  const { db } = app.courier;
  const list = db.prepare(
    'SELECT id, title, body, at, read_at FROM notifications WHERE merchant_id = ? ORDER BY at DESC, id DESC LIMIT 100',
  );
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE merchant_id = ? AND read_at IS NULL');
  const markRead = db.prepare('UPDATE notifications SET read_at = ? WHERE merchant_id = ? AND read_at IS NULL');

  app.get(
    '/app/notifications',
    { schema: { querystring: NoFields, response: replies(Notifications) } },
    async (request) => {
      const { merchantId } = request.merchant;
      const rows = list.all(merchantId) as Row[];
      return {
        success: true,
        unread: (unread.get(merchantId) as { n: number }).n,
        data: rows.map((r) => ({ id: r.id, title: r.title, body: r.body, at: r.at, read: r.read_at !== null })),
      };
    },
  );

  // The inbox was seen: everything in it counts as read.
  app.post('/app/notifications', { schema: { body: NoFields, response: replies(Done) } }, async (request) => {
    const { merchantId } = request.merchant;
    const { changes } = markRead.run(localStamp(new Date()), merchantId);
    return { success: true, message: changes === 0 ? 'Nothing new' : 'Marked as read' };
  });
}
