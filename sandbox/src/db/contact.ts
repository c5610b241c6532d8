import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

export interface ContactMessage {
  kind: 'contact' | 'support';
  name: string;
  email: string;
  mobile: string | null;
  country: string;
  speciality: string | null;
  message: string;
}

const details = statement('SELECT email, mobile_number, address FROM contact_info WHERE id = 1');
const sentSince = statement(
  'SELECT count(*) FROM contact_messages WHERE email = ? AND created_at > ?',
  { pluck: true },
);
const insert = statement(
  `INSERT INTO contact_messages
     (kind, name, email, mobile, country, speciality, message, created_at)
   VALUES (@kind, @name, @email, @mobile, @country, @speciality, @message, @createdAt)`,
);

/** The service's own e-mail, phone number and address, when it has them. */
export function contactDetails(db: Database): unknown {
  return details(db).get();
}

/**
 * Stores the message unless its sender has sent `limit` messages after `since` already; false
 * when refused. Counting and storing are one transaction, so two messages cannot both slip in.
 */
export function storeMessageWithinLimit(
  db: Database,
  message: ContactMessage,
  { limit, since, createdAt }: { limit: number; since: string; createdAt: string },
): boolean {
  return db.transaction(() => {
    const recent = sentSince(db).get(message.email, since) as number;
    if (recent >= limit) return false;
    insert(db).run({ ...message, createdAt });
    return true;
  })();
}
