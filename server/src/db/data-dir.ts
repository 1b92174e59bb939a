import { closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';

import { StartupError } from './db.ts';

/** A DATA_DIR that cannot be used. */
export class DataDirError extends StartupError {}

const LOCK_FILE = 'zorvik.lock';

const reason = (error: unknown): string => {
  const code = (error as { code?: unknown }).code;
  const texts: Record<string, string> = {
    EACCES: 'permission denied',
    EPERM: 'permission denied',
    EROFS: 'the file system is read-only',
    ENOTDIR: 'a part of the path is a file, not a folder',
    EEXIST: 'a file of that name is in the way',
    ENOSPC: 'the disk is full',
  };
  return (
    (typeof code === 'string' && texts[code]) || (error instanceof Error ? error.message : String(error))
  );
};

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

function readHolder(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes DATA_DIR if needed and takes it for this process alone: two services on one embedded database
 * would hand out the same ids and overwrite each other's files. A lock left by a process that is gone
 * (killed, power cut) is taken over. Returns the release.
 */
export function lockDataDir(dir: string): () => void {
  try {
    mkdirSync(dir, { recursive: true });
    if (!statSync(dir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'EEXIST' });
  } catch (error) {
    throw new DataDirError(`DATA_DIR ${dir} cannot be used: ${reason(error)}`);
  }
  const file = path.join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      try {
        writeSync(fd, `${process.pid}\n`);
      } finally {
        closeSync(fd);
      }
      const release = () => {
        if (readHolder(file) === process.pid) unlinkSync(file);
      };
      process.once('exit', release);
      return () => {
        process.removeListener('exit', release);
        release();
      };
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EEXIST') {
        throw new DataDirError(`DATA_DIR ${dir} is not writable: ${reason(error)}`);
      }
      const holder = readHolder(file);
      if (holder !== undefined && holder !== process.pid && isRunning(holder)) {
        throw new DataDirError(
          `DATA_DIR ${dir} is in use by another Zorvik service (process ${holder}); stop it or give this one another DATA_DIR`,
        );
      }
      try {
        unlinkSync(file);
      } catch (unlinkError) {
        throw new DataDirError(`DATA_DIR ${dir} is not writable: ${reason(unlinkError)}`);
      }
    }
  }
  throw new DataDirError(
    `DATA_DIR ${dir} is being taken by another Zorvik service starting at the same time`,
  );
}

/** Turns a failure of the embedded database's own file access into the same one line. */
export function describeOpenFailure(dir: string, error: unknown): DataDirError {
  const errno = (error as { errno?: unknown; name?: unknown }).errno;
  const named: Record<number, string> = {
    2: 'EACCES',
    63: 'EPERM',
    69: 'EROFS',
    54: 'ENOTDIR',
    51: 'ENOSPC',
  };
  const code = typeof errno === 'number' ? named[errno] : undefined;
  return new DataDirError(
    `DATA_DIR ${dir}: the embedded database cannot be opened: ${code ? reason({ code }) : reason(error)}`,
  );
}
