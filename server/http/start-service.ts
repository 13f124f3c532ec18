import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { SettingsError, type ServiceSettings } from '../settings/settings';

/** A start that failed for a reason the operator can fix; the message is one line. */
export class StartError extends Error {}

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return undefined;
}

function describeListenFailure(error: unknown, { host, port }: ServiceSettings): string {
  switch (errorCode(error)) {
    case 'EADDRINUSE':
      return `port ${port} on ${host} is already in use (another program listens there; choose another with --port)`;
    case 'EACCES':
      return `not allowed to listen on port ${port} (ports below 1024 need privileges)`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `cannot listen on host ${host}: no such address on this machine`;
    default:
      return `the service could not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Listens with the given settings and closes cleanly on Ctrl-C or SIGTERM. */
export async function startService(settings: ServiceSettings): Promise<{ app: FastifyInstance; address: string }> {
  const app = buildApp(settings, { logLevel: settings.logLevel });
  let address: string;
  try {
    address = await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw new StartError(describeListenFailure(error, settings));
  }
  const stop = (signal: NodeJS.Signals): void => {
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { app, address };
}

/** Runs a start script, turning the known failures into one line on stderr and an exit code. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    // Unexpected failures keep their stack: they are faults to report, not settings to fix.
    console.error(error instanceof StartError ? error.message : error);
    process.exit(1);
  });
}
