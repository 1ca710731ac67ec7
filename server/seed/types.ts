// What a seeding writes: the database, the stored files, the help content and the accounts.
import type { ContentObject } from '../src/http/help';

export interface SeedFile {
  name: string;
  bytes: Buffer;
  contentType: string;
  token: string;
}

export interface SeedAccount {
  localId: string;
  email: string;
  password: string;
  displayName: string;
}

export interface Seed {
  database: Record<string, unknown>;
  files: SeedFile[];
  content: ContentObject[];
  accounts: SeedAccount[];
}

export interface SeedOptions {
  now: Date;
  publicUrl: string;
  bucket: string;
}
