import { createHash, randomBytes } from 'node:crypto';

export const sha256 = (value: string | Buffer): string =>
  createHash('sha256').update(value).digest('hex');

/** 256 random bits, URL-safe. */
export const randomToken = (): string => randomBytes(32).toString('base64url');
