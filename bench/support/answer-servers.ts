/**
 * Runs in its own process, so that the load generator and the servers it loads do not share one
 * event loop: the catalogue service (answer only) and a plain node:http server that returns the
 * very bytes the service answers. Prints one JSON line with both addresses, then waits.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

  const plain = createServer((request, response) => {
    // The request body is read in full, as the service must read it too.
    request.on('data', () => undefined);
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': answer.length });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const { port } = plain.address() as AddressInfo;
  process.stdout.write(
    `${JSON.stringify({ service: new URL(ANSWER_PATH, service.url).href, plain: `http://127.0.0.1:${port}${ANSWER_PATH}`, bytes: answer.length })}\n`,
  );
  const stop = (): void => {
    plain.close();
    void service.app.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
