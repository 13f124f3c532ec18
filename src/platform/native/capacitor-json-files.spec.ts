import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { MissingJsonFile } from '../json-files';
import { CapacitorJsonFiles } from './capacitor-json-files';

function answer(status: number, data: unknown): HttpResponse {
  return { status, data, headers: {}, url: 'https://cdn.test/zorvani-index-v1-1-2.json' };
}

describe('CapacitorJsonFiles', () => {
  it('gets the file as text through the native stack and parses it', async () => {
    const asked: HttpOptions[] = [];
    const files = new CapacitorJsonFiles(async (options) => {
      asked.push(options);
      return answer(200, '{"version":1}');
    });

    await expect(files.getJson('https://cdn.test/zorvani-index-v1-1-2.json', 100)).resolves.toEqual({ version: 1 });
    expect(asked).toEqual([
      expect.objectContaining({ url: 'https://cdn.test/zorvani-index-v1-1-2.json', responseType: 'text' }),
    ]);
  });

  it.each([
    { case: 'an answer parsed already', data: { version: 1 }, outcome: { version: 1 } },
    { case: 'text', data: '[1,2]', outcome: [1, 2] },
  ])('takes $case', async ({ data, outcome }) => {
    const files = new CapacitorJsonFiles(async () => answer(200, data));
    await expect(files.getJson('https://cdn.test/f.json', 100)).resolves.toEqual(outcome);
  });

  it.each([
    { case: 'a missing file, as missing', status: 404, data: 'not here', message: /HTTP status 404/, missing: true },
    { case: 'a failing host', status: 503, data: 'down', message: /HTTP status 503/ },
    { case: 'a refusal', status: 403, data: 'no', message: /HTTP status 403/ },
    { case: 'a body that is not JSON', status: 200, data: '<html>', message: /not JSON/ },
    { case: 'a body over the limit', status: 200, data: `[${'1,'.repeat(60)}1]`, message: /longer than 100 bytes/ },
    { case: 'a parsed body over the limit', status: 200, data: Array(60).fill(1), message: /longer than 100 bytes/ },
  ])('rejects $case', async ({ status, data, message, missing = false }) => {
    const files = new CapacitorJsonFiles(async () => answer(status, data));
    const failure: unknown = await files.getJson('https://cdn.test/f.json', 100).catch((error: unknown) => error);
    expect(String(failure)).toMatch(message);
    expect(failure instanceof MissingJsonFile).toBe(missing);
  });
});
