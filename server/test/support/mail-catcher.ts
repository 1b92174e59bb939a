/*
 * Runs a local SMTP server for tests and keeps each message with its lower-cased recipients and
 * raw text. Arriving messages go into a shared list and raise an event; next searches that list
 * and waits on the event until an unclaimed match turns up.
 */
import { EventEmitter, once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface CaughtMail {
  to: string[];
  raw: string;
}

/** A real SMTP server on 127.0.0.1 that keeps every message it is handed. */
export interface MailCatcher {
  url: string;
  mails: CaughtMail[];
  /** The next message to this address, already caught or still to come. */
  next(to: string): Promise<CaughtMail>;
  close(): Promise<void>;
}

export async function startMailCatcher(): Promise<MailCatcher> {
  const mails: CaughtMail[] = [];
  // Messages already returned by next, so a second call for the same address waits for a later
  // one.
  const taken = new Set<CaughtMail>();
  const arrivals = new EventEmitter();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, done) {
      const parts: Buffer[] = [];
      stream.on('data', (part: Buffer) => parts.push(part));
      stream.on('end', () => {
        const mail = {
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address.toLowerCase()),
          raw: Buffer.concat(parts).toString('utf8'),
        };
        // Stored before the event, because a woken waiter searches the list again.
        mails.push(mail);
        arrivals.emit('mail');
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port.
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const { port } = server.server.address() as AddressInfo;
  const find = (to: string) => mails.find((mail) => !taken.has(mail) && mail.to.includes(to.toLowerCase()));
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    async next(to) {
      let mail = find(to);
      // An arrival may be for somebody else, hence the loop.
      while (!mail) {
        await once(arrivals, 'mail');
        mail = find(to);
      }
      taken.add(mail);
      return mail;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
