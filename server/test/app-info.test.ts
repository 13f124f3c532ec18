/*
 * Sends requests to the app-info address of apps built by the test helpers and checks the status
 * and the JSON answer. The tests go from good answers through refused tokens, bodies and addresses
 * to the request limit and a store that grows while the app runs. A test asks the helpers for an
 * app and a small store of its own, so that counts and spent requests do not carry over. Requests
 * go through askForAppInfo, or straight through app.inject where a raw body or another address is
 * needed.
 */
import { join } from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { publishPictures } from '../publish/publish-folder';
import { ANSWER_URL, askForAppInfo, emptyStore, tempDir, testApp, tinyStore, TEST_TOKEN } from './helpers';

describe('POST /versioncheck/index.php?p=appversion', () => {
  it('answers with the open flag, the picture base, the number of poses as text and the latest version', async () => {
    const app = await testApp(await tinyStore(7), { publicBase: 'https://cdn.zorvani.example/poses/' });

    const response = await askForAppInfo(app);

    expect(response.statusCode).toBe(200);
    // Open at the end, so that a charset after the type still passes.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The count is compared as the text '7': a number 7 would fail here, and so would any extra
    // field, since toEqual compares the whole answer.
    expect(response.json()).toEqual({
      result: { flag: 1, totalDownload: 'https://cdn.zorvani.example/poses/', totalRecord: '7', version: '2.3.4' },
    });
  });

  it('reports maintenance with flag 0', async () => {
    const app = await testApp(await tinyStore(2), { maintenance: true });

    const response = await askForAppInfo(app);

    expect(response.statusCode).toBe(200);
    // The maintenance setting turns the flag to 0 but leaves the count as it is: a store of 2
    // poses still answers '2'.
    expect(response.json()).toMatchObject({ result: { flag: 0, totalRecord: '2' } });
  });

  it('counts an empty store as 0 poses', async () => {
    const app = await testApp(await emptyStore());

    expect((await askForAppInfo(app)).json()).toMatchObject({ result: { totalRecord: '0' } });
  });

  // These bodies are well formed, so the refusal is a 403 and not the 400 of the next table; a
  // missing token counts as a wrong one here. The near misses (other case, last character cut off)
  // hold the comparison to the exact text.
  it.each([
    ['a wrong token', { token: 'zorvani-dev-web-00002' }],
    ['the token with a different case', { token: TEST_TOKEN.toUpperCase() }],
    ['a prefix of the token', { token: TEST_TOKEN.slice(0, -1) }],
    ['an empty token', { token: '' }],
    ['no token', {}],
    ['the token under another name', { appToken: TEST_TOKEN }],
  ])('refuses %s with 403 and no result', async (_case, body) => {
    const app = await testApp(await tinyStore(1));

    const response = await askForAppInfo(app, body);

    expect(response.statusCode).toBe(403);
    // The exact comparison also shows that neither the count nor the picture base comes along with
    // the refusal.
    expect(response.json()).toEqual({ error: 'forbidden' });
  });

  // The last column is the expected status: 400 for a body that does not parse or has the wrong
  // shape, 415 for a content type other than JSON, 413 for size. Several rows carry the right
  // token, so what is refused there is the form of the body.
  it.each([
    ['malformed JSON', { payload: '{"token": "zorvani', headers: { 'content-type': 'application/json' } }, 400],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }, 400],
    ['a JSON array', { payload: `["${TEST_TOKEN}"]`, headers: { 'content-type': 'application/json' } }, 400],
    ['a JSON string', { payload: `"${TEST_TOKEN}"`, headers: { 'content-type': 'application/json' } }, 400],
    ['the token as a number', { payload: '{"token": 12345}', headers: { 'content-type': 'application/json' } }, 400],
    [
      'the token as a list',
      { payload: `{"token": ["${TEST_TOKEN}"]}`, headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a token too long',
      { payload: JSON.stringify({ token: 'x'.repeat(257) }), headers: { 'content-type': 'application/json' } },
      400,
    ],
    ['a text body', { payload: JSON.stringify({ token: TEST_TOKEN }), headers: { 'content-type': 'text/plain' } }, 415],
    [
      'a form body',
      { payload: `token=${TEST_TOKEN}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    [
      'a body larger than 4 KiB',
      {
        payload: JSON.stringify({ token: TEST_TOKEN, pad: 'x'.repeat(5000) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
  ])('refuses %s with a JSON error', async (_case, request, statusCode) => {
    const app = await testApp(await tinyStore(1));

    // The payload is passed as raw text, so broken JSON reaches the app's parser unchanged.
    const response = await app.inject({ method: 'POST', url: ANSWER_URL, ...request });

    expect(response.statusCode).toBe(statusCode);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(response.json<object>())).toEqual(['error']);
    expect(response.body).not.toMatch(/at .*\.ts|stack|node_modules/);
  });

  // The token sent is right in all these rows, which leaves the address as the reason for the
  // refusal.
  it.each([
    ['no query', '/versioncheck/index.php', 400],
    ['another p', '/versioncheck/index.php?p=appinfo', 400],
    ['p twice', '/versioncheck/index.php?p=appversion&p=appversion', 400],
    ['another path', '/versioncheck/other.php?p=appversion', 404],
  ])('refuses %s', async (_case, url, statusCode) => {
    const app = await testApp(await tinyStore(1));

    const response = await app.inject({
      method: 'POST',
      url,
      payload: { token: TEST_TOKEN },
    });

    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toHaveProperty('error');
    expect(response.json()).not.toHaveProperty('result');
  });

  it('limits the answers per client and minute', async () => {
    const app = await testApp(await tinyStore(1), { rateLimitPerMinute: 3 });

    const statusCodes = [];
    // Sent one after another, so the order of the statuses is fixed: three within the limit of 3,
    // then a 429.
    for (let i = 0; i < 4; i += 1) statusCodes.push((await askForAppInfo(app)).statusCode);
    const limited = await askForAppInfo(app);

    expect(statusCodes).toEqual([200, 200, 200, 429]);
    expect(limited.json()).toEqual({ error: 'too many requests' });
    expect(limited.headers['retry-after']).toBeDefined();
  });

  it('counts clients by their forwarded address behind a trusted proxy', async () => {
    const app = await testApp(await tinyStore(1), { rateLimitPerMinute: 1, trustProxy: 1 });
    // The connecting address is the same for both clients. With a limit of 1, counting by that
    // address would already refuse the second request.
    const from = (client: string) => ({ headers: { 'x-forwarded-for': client }, remoteAddress: '10.0.0.2' });

    const first = await askForAppInfo(app, { token: TEST_TOKEN }, from('203.0.113.7'));
    const other = await askForAppInfo(app, { token: TEST_TOKEN }, from('198.51.100.9'));
    const again = await askForAppInfo(app, { token: TEST_TOKEN }, from('203.0.113.7'));

    expect([first.statusCode, other.statusCode, again.statusCode]).toEqual([200, 200, 429]);
  });

  it('follows poses published while the service runs', async () => {
    const store = await tinyStore(3);
    const app = await testApp(store);
    const picture = join(await tempDir(), 'new-pose.png');
    await sharp({ create: { width: 400, height: 600, channels: 3, background: '#808000' } })
      .png()
      .toFile(picture);

    // The same picture twice is refused as already published unless asked for again.
    await publishPictures(store, [picture, picture], { again: true });

    // The running app notices new poses some time after the publish has finished, so the answer is
    // polled: 3 poses and 2 more make '5'.
    await expect
      .poll(async () => (await askForAppInfo(app)).json<{ result: { totalRecord: string } }>().result.totalRecord, {
        timeout: 3000,
        interval: 50,
      })
      .toBe('5');
  });
});
