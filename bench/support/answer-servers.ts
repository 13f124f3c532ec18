/**
 * Runs in its own process, so that the load generator and the servers it loads do not share one
 * event loop: the catalogue service (answer only) and a bare Fastify route that returns the very
 * bytes the service answers. Prints one JSON line with both addresses, then waits.
 */
import Fastify from 'fastify';
import { ANSWER_PATH, RELEASE_APP_TOKEN, startBenchService } from './service';

async function main(): Promise<void> {
  const storeDir = process.argv[2];
  if (!storeDir) throw new Error('usage: answer-servers <store folder>');
  const service = await startBenchService(storeDir, null);
  const reply = await fetch(new URL(ANSWER_PATH, service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: RELEASE_APP_TOKEN }),
  });
  if (reply.status !== 200) throw new Error(`the service answered ${reply.status}`);
  const answer = Buffer.from(await reply.arrayBuffer());

  // Fastify as it comes: its JSON body parser reads the request, as the service must read it too.
  const bare = Fastify();
  bare.post(new URL(ANSWER_PATH, service.url).pathname, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(answer),
  );
  const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    `${JSON.stringify({ service: new URL(ANSWER_PATH, service.url).href, bare: new URL(ANSWER_PATH, bareAddress).href, bytes: answer.length })}\n`,
  );
  const stop = (): void => {
    void Promise.all([bare.close(), service.app.close()]).then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
