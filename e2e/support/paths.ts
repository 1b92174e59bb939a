/*
 * Resolves the repository's root folder, two levels above this one.
 */
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
