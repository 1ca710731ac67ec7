/*
 * Generates one seed and puts its files, accounts and tree into the three stores in turn, calling
 * `load(null)` on each before filling it; the seed's content objects are only returned.
 */
import type { Accounts } from './auth/accounts';
import type { Config } from './config';
import type { ContentObject } from './http/help';
import type { Database } from './rtdb/database';
import type { Storage } from './storage/storage';
import { generateSeed } from '../seed/generate';

/** Fills an empty data folder with the sample data, dated around today. */
export async function seedInto(parts: {
  config: Config;
  publicUrl: string;
  db: Database;
  accounts: Accounts;
  storage: Storage;
}): Promise<{ content: ContentObject[] }> {
  const { config, publicUrl, db, accounts, storage } = parts;
  const seed = generateSeed({ now: new Date(), publicUrl, bucket: config.bucket });
  storage.load(null);
  for (const file of seed.files) {
    storage.put(config.bucket, file.name, file.bytes, file.contentType, {
      downloadTokens: file.token,
      cacheControl: 'public, max-age=86400',
    });
  }
  storage.collectGarbage();
  accounts.load(null);
  // Awaited one by one, so a rejected account ends seeding before the database is touched.
  for (const account of seed.accounts) await accounts.addSeedUser(account);
  db.load(null);
  // The empty path is the root, so a single set carries the whole tree.
  db.write({ kind: 'set', path: [], value: seed.database }, undefined);
  return { content: seed.content };
}
