export interface Mail {
  to: string;
  subject: string;
  text: string;
  link?: string;
  sentAt: string;
}

export interface Mailer {
  readonly outbox: Mail[];
  send(mail: Omit<Mail, 'sentAt'>): Promise<void>;
  lastLinkFor(email: string): string | undefined;
}

const RULE = '='.repeat(72);

/** A mail as a block set apart from anything else on the console, the link on a line of its own. */
export function framed(mail: Pick<Mail, 'to' | 'subject' | 'text' | 'link'>): string {
  const body = mail.link ? `Open this link to confirm the address:\n\n  ${mail.link}` : mail.text;
  return `\n${RULE}\n[mail] to ${mail.to}: ${mail.subject}\n\n${body}\n${RULE}\n`;
}

/**
 * Development mailer: keeps every message in memory and, unless quiet,
 * prints it on the console, which is how a demo owner gets the link.
 */
export class DevMailer implements Mailer {
  readonly outbox: Mail[] = [];

  constructor(private readonly options: { print?: boolean; keep?: number } = {}) {}

  async send(mail: Omit<Mail, 'sentAt'>): Promise<void> {
    this.outbox.push({ ...mail, sentAt: new Date().toISOString() });
    const keep = this.options.keep ?? 200;
    if (this.outbox.length > keep) this.outbox.splice(0, this.outbox.length - keep);
    if (this.options.print ?? true) console.log(framed(mail));
  }

  lastLinkFor(email: string): string | undefined {
    const wanted = email.toLowerCase();
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const m = this.outbox[i]!;
      if (m.to.toLowerCase() === wanted && m.link) return m.link;
    }
    return undefined;
  }
}
