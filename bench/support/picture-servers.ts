/**
 * Runs in its own process, so that the load generator and the servers it loads do not share one
 * event loop: the catalogue service at its default log level, the same service with logging off,
 * and a bare Fastify route that sends the very bytes of the service's picture from memory. Sends
 * the addresses to its parent over IPC (the service's log lines go to stdout, which is not read),
 * then waits.
 */
import Fastify from 'fastify';

import { buildApp } from '../../server/http/app';
import { localServiceSettings } from '../../server/settings/local-settings';
import { RELEASE_APP_TOKEN } from './service';

/** The picture the bench asks for: a full-size pose of the bench store. */
export const PICTURE_PATH = '/poses/zorvani-1.webp';

async function main(): Promise<void> {
  const storeDir = process.argv[2];
  if (!storeDir) throw new Error('usage: picture-servers <store folder>');
  const settings = {
    ...localServiceSettings({ storeDir, appToken: RELEASE_APP_TOKEN, latestVersion: '0.0.0' }),
    // The bench is one client address asking for up to a million pictures a minute of each server;
    // a limit it reached would answer some of them with a refusal, cheaper than a picture.
    pictureRateLimitPerMinute: Number.MAX_SAFE_INTEGER,
  };
  // The service's default log level: every request it logs at info is written out.
  const logged = buildApp(settings, { logLevel: 'info' });
  const quiet = buildApp(settings);
  const [loggedAddress, quietAddress] = await Promise.all([
    logged.listen({ host: '127.0.0.1', port: 0 }),
    quiet.listen({ host: '127.0.0.1', port: 0 }),
  ]);
  const reply = await fetch(new URL(PICTURE_PATH, quietAddress));
  if (reply.status !== 200) throw new Error(`the service answered ${reply.status}`);
  const picture = Buffer.from(await reply.arrayBuffer());

  // Fastify as it comes, sending the same bytes as the same type.
  const bare = Fastify();
  bare.get(PICTURE_PATH, async (_request, answer) => answer.type('image/webp').send(picture));
  const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });
  const url = (base: string) => new URL(PICTURE_PATH, base).href;
  process.send?.({
    logged: url(loggedAddress),
    quiet: url(quietAddress),
    bare: url(bareAddress),
    bytes: picture.length,
  });
  const stop = (): void => {
    void Promise.all([bare.close(), logged.close(), quiet.close()]).then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
