// Settings of the local service: command-line flags win over environment variables,
// which win over the defaults.
import { join } from 'node:path';

import { DEFAULT_DB_FILE, SERVER_ROOT } from './createServer';

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  webRoot: string;
  publicOrigin?: string;
  log: boolean;
}

export function flag(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) return argv[i + 1];
  const inline = argv.find((a) => a.startsWith(`--${name}=`));
  return inline?.slice(name.length + 3);
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const portText = flag(argv, 'port') ?? env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`Not a port number: ${portText}`);
  return {
    host: flag(argv, 'host') ?? env.LUMORA_HOST ?? '127.0.0.1',
    port,
    dbFile: flag(argv, 'db') ?? env.LUMORA_DB ?? DEFAULT_DB_FILE,
    webRoot: flag(argv, 'web') ?? env.LUMORA_WEB_ROOT ?? join(SERVER_ROOT, '..', 'dist'),
    publicOrigin: flag(argv, 'public-origin') ?? env.LUMORA_PUBLIC_ORIGIN,
    log: argv.includes('--log') || env.LUMORA_LOG === '1',
  };
}
