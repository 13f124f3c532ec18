import { deferred } from '../../testing/scripted';
import type { JsonHttp } from '../http';
import { EarlyAnswers } from './early-answer';

function recordingHttp(answers: Promise<unknown>[]): JsonHttp & { asked: [string, unknown][] } {
  const asked: [string, unknown][] = [];
  return {
    asked,
    postJson: (url, body) => {
      asked.push([url, body]);
      return answers.shift() ?? Promise.reject(new Error('no answer scripted'));
    },
  };
}

describe('EarlyAnswers', () => {
  it('hands the early answer to the first identical request and asks the network for the next', async () => {
    const early = deferred<unknown>();
    const http = recordingHttp([early.promise, Promise.resolve({ flag: 2 })]);
    const answers = new EarlyAnswers(http);
    answers.send('/info', { token: 't' });
    expect(http.asked).toEqual([['/info', { token: 't' }]]);

    const first = answers.postJson('/info', { token: 't' });
    early.resolve({ flag: 1 });
    await expect(first).resolves.toEqual({ flag: 1 });
    await expect(answers.postJson('/info', { token: 't' })).resolves.toEqual({ flag: 2 });
    expect(http.asked).toHaveLength(2);
  });

  it.each([
    ['another address', '/other', { token: 't' }],
    ['another body', '/info', { token: 'u' }],
  ])('sends a request to %s afresh', async (_case, url, body) => {
    const http = recordingHttp([Promise.resolve('early'), Promise.resolve('fresh')]);
    const answers = new EarlyAnswers(http);
    answers.send('/info', { token: 't' });
    await expect(answers.postJson(url, body)).resolves.toBe('fresh');
  });

  it('gives an early failure to the one who takes it, unhandled by nobody, and asks again after', async () => {
    const failure = new Error('offline');
    const http = recordingHttp([Promise.reject(failure), Promise.resolve('fresh')]);
    const answers = new EarlyAnswers(http);
    answers.send('/info', { token: 't' });
    await Promise.resolve();
    await expect(answers.postJson('/info', { token: 't' })).rejects.toBe(failure);
    await expect(answers.postJson('/info', { token: 't' })).resolves.toBe('fresh');
  });

  it('hands an answer sent by other means to the first identical request, once', async () => {
    const http = recordingHttp([Promise.resolve('fresh')]);
    const answers = new EarlyAnswers(http);
    answers.adopt('/info', { token: 't' }, Promise.resolve('sent by the page'));
    await expect(answers.postJson('/info', { token: 't' })).resolves.toBe('sent by the page');
    await expect(answers.postJson('/info', { token: 't' })).resolves.toBe('fresh');
    expect(http.asked).toEqual([['/info', { token: 't' }]]);
  });
});
