import type { LoginLimiter } from './auth/login-limiter.ts';
import type { Config } from './config.ts';
import type { Db } from './db/db.ts';
import type { SendMail } from './mail/mailer.ts';
import type { PhotoUrl } from './records.ts';

export interface AppContext {
  db: Db;
  config: Config;
  photoUrl: PhotoUrl;
  /** The address a stored photo's id is appended to. */
  photoAddress: string;
  loginLimiter: LoginLimiter;
  sendMail: SendMail;
  /** The current instant; tests set it to read opening hours at a chosen time. */
  now: () => Date;
}
