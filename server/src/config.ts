import { resolve } from 'node:path';

// Settings of the local backend. The keys are local placeholders, not secrets: the server
// accepts these values and nothing else.
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  webRoot: string | null;
  reset: boolean;
  quiet: boolean;
  projectId: string;
  apiKey: string;
  bucket: string;
  mapsKey: string;
  helpBucket: string;
  helpReadKey: string;
  rulesFile: string;
  /** Overrides the address stored in seed records (photos, documents); default from the port. */
  publicUrl: string | null;
  devEndpoints: boolean;
  /** Most bytes of files one account may keep. */
  userQuotaBytes: number;
}

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  webRoot?: string | null;
  reset?: boolean;
  quiet?: boolean;
  userQuotaBytes?: number;
  /** Caps on database sockets (tests set small ones). */
  databaseLimits?: Partial<import('./rtdb/connection').ConnectionLimits>;
  /** Most bytes of database data one account may keep under /users/{uid}. */
  userDataQuotaBytes?: number;
  /** Timeouts and connection caps of HTTP (tests set small ones). */
  httpLimits?: Partial<import('./http/connections').HttpLimits>;
}

export function readConfig(opts: StartOptions, env: NodeJS.ProcessEnv = process.env): Config {
  const projectId = env.TRIBORA_PROJECT_ID || 'tribora-local';
  return {
    port: opts.port ?? Number(env.PORT ?? 8080),
    host: opts.host ?? env.HOST ?? '127.0.0.1',
    dataDir: resolve(opts.dataDir ?? env.TRIBORA_DATA ?? '.data'),
    webRoot: opts.webRoot ? resolve(opts.webRoot) : null,
    reset: opts.reset ?? false,
    quiet: opts.quiet ?? false,
    projectId,
    apiKey: env.TRIBORA_API_KEY || 'local-api-key',
    bucket: env.TRIBORA_STORAGE_BUCKET || `${projectId}.appspot.com`,
    mapsKey: env.TRIBORA_MAPS_KEY || 'local-maps-key',
    helpBucket: env.TRIBORA_HELP_BUCKET || 'tribora',
    helpReadKey: env.TRIBORA_HELP_READ_KEY || 'local-help-key',
    rulesFile: resolve(env.TRIBORA_RULES || resolve(__dirname, '..', '..', 'database.rules.json')),
    publicUrl: env.TRIBORA_PUBLIC_URL ? env.TRIBORA_PUBLIC_URL.replace(/\/+$/, '') : null,
    devEndpoints: env.TRIBORA_DEV_ENDPOINTS !== 'off',
    userQuotaBytes: opts.userQuotaBytes ?? Number(env.TRIBORA_USER_QUOTA_MB || 100) * 1024 * 1024,
  };
}
