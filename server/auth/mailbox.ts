import type { Database } from '../database/open';

export type MailKind = 'signup' | 'magiclink' | 'recovery';

export interface Mail {
  to: string;
  kind: MailKind;
  subject: string;
  /** The link the message asks the reader to open. */
  link: string;
  text: string;
  sentAt: string;
}

const SUBJECTS: Record<MailKind, string> = {
  signup: 'Confirm your sign-up',
  magiclink: 'Your sign-in link',
  recovery: 'Reset your password',
};

const LINES: Record<MailKind, string> = {
  signup: 'Open this link to confirm your e-mail address and finish signing up:',
  magiclink: 'Open this link to sign in:',
  recovery: 'Open this link to choose a new password:',
};

/**
 * Stands in for the mail server: every message the auth service would send is kept in a table (so
 * it survives restarts with a persisted database) and, for a developer at the console, printed.
 */
export class Mailbox {
  constructor(
    private readonly db: Database,
    private readonly print: boolean,
  ) {}

  async send(tx: Database, to: string, kind: MailKind, link: string): Promise<void> {
    const subject = SUBJECTS[kind];
    const text = `${LINES[kind]}\n${link}\n\nIf you did not ask for this, ignore this message.`;
    await tx.query('INSERT INTO local_auth.mailbox (recipient, kind, subject, link, body) VALUES ($1, $2, $3, $4, $5)', [
      to.toLowerCase(),
      kind,
      subject,
      link,
      text,
    ]);
    if (this.print) console.log(`[mailbox] to ${to}: ${subject}\n[mailbox]   ${link}`);
  }

  /** Messages to one address, oldest first. */
  async messagesTo(email: string): Promise<Mail[]> {
    const result = await this.db.query<{ recipient: string; kind: MailKind; subject: string; link: string; body: string; sent_at: string }>(
      `SELECT recipient, kind, subject, link, body, to_json(sent_at) #>> '{}' AS sent_at
         FROM local_auth.mailbox WHERE recipient = $1 ORDER BY id`,
      [email.trim().toLowerCase()],
    );
    return result.rows.map((row) => ({ to: row.recipient, kind: row.kind, subject: row.subject, link: row.link, text: row.body, sentAt: row.sent_at }));
  }
}
