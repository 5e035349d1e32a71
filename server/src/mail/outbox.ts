import type { Db } from '../db/database.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export interface StoredMail extends Mail {
  created_at: string;
}

export interface Mailer {
  send(mail: Mail): void;
}

/** Keeps every mail in the database instead of sending it; shown at /dev/outbox. */
export class DevOutbox implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly print: (line: string) => void,
    /** Where the mailbox is read; printed instead of the mail's links, which carry live tokens. */
    private readonly address: () => string,
  ) {}

  send(mail: Mail): void {
    this.db
      .prepare(
        'INSERT INTO outbox (recipient, subject, text, links, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mail.to, mail.subject, mail.text, JSON.stringify(mail.links), new Date().toISOString());
    this.print(`[dev mailbox] "${mail.subject}" to ${mail.to}: read it at ${this.address()}`);
  }

  all(): StoredMail[] {
    const rows = this.db
      .prepare('SELECT recipient, subject, text, links, created_at FROM outbox ORDER BY id')
      .all() as {
      recipient: string;
      subject: string;
      text: string;
      links: string;
      created_at: string;
    }[];
    return rows.map((row) => ({
      to: row.recipient,
      subject: row.subject,
      text: row.text,
      links: JSON.parse(row.links) as string[],
      created_at: row.created_at,
    }));
  }
}

/** Without a mail transport nothing leaves the machine; only the fact is logged. */
export class DiscardingMailer implements Mailer {
  constructor(private readonly warn: (line: string) => void) {}

  send(mail: Mail): void {
    this.warn(`Mail "${mail.subject}" was not sent: no mail transport is configured.`);
  }
}
