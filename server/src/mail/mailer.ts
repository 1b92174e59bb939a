import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { MailConfig } from '../config.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type SendMail = (mail: Mail) => Promise<void>;

/**
 * Sends through the SMTP server of the settings. Without one (development) every message is written as a
 * file a developer can open, and the log names the file; a message may hold a secret, so the log never
 * gets its text.
 */
export function createMailer(config: MailConfig, log: (message: string) => void): SendMail {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from: config.from, ...mail });
    };
  }
  let written = 0;
  return async (mail) => {
    await mkdir(config.dir, { recursive: true });
    written += 1;
    const file = path.join(config.dir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${written}.txt`);
    await writeFile(
      file,
      `From: ${config.from}\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`,
      { mode: 0o600 },
    );
    log(`[mail] no SMTP_URL: the message "${mail.subject}" was written to ${file}`);
  };
}
