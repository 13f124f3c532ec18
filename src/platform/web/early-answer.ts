import type { JsonHttp } from '../http';

interface EarlyRequest {
  url: string;
  body: string;
  answer: Promise<unknown>;
}

/**
 * A request sent before the app has started, whose answer the first identical request takes
 * instead of asking again: the app information is on its way while the framework starts.
 */
export class EarlyAnswers implements JsonHttp {
  private readonly sent: EarlyRequest[] = [];

  constructor(private readonly http: JsonHttp) {}

  /** Sends the request now and returns its answer; a failure waits for the one who takes the answer. */
  send(url: string, body: unknown): Promise<unknown> {
    const answer = this.http.postJson(url, body);
    answer.catch(() => undefined);
    this.sent.push({ url, body: JSON.stringify(body), answer });
    return answer;
  }

  /** Holds the answer of a request sent by other means (the page's first script) as an early one. */
  adopt(url: string, body: unknown, answer: Promise<unknown>): Promise<unknown> {
    answer.catch(() => undefined);
    this.sent.push({ url, body: JSON.stringify(body), answer });
    return answer;
  }

  /** The early answer for the first identical request, each answer taken once; otherwise a new request. */
  postJson(url: string, body: unknown): Promise<unknown> {
    const text = JSON.stringify(body);
    const position = this.sent.findIndex((request) => request.url === url && request.body === text);
    if (position < 0) return this.http.postJson(url, body);
    const [early] = this.sent.splice(position, 1);
    return early!.answer;
  }
}
