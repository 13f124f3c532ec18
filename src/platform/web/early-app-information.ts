import { EarlyAnswers } from './early-answer';
import { FetchJsonHttp } from './fetch-json-http';
import { pageSentRequest } from './page-sent-request';

const http = new FetchJsonHttp();

/** The web build's HTTP client, holding the app information asked for as the page starts. */
export const earlyAnswers = new EarlyAnswers(http);

/**
 * Asks for the app information ahead of the app's start: takes the request that the page's first
 * script sent, or sends it now; returns its answer, which the start-up's own request then takes.
 */
export function askAhead(url: string, body: unknown): Promise<unknown> {
  const sent = pageSentRequest(url, body);
  return sent ? earlyAnswers.adopt(url, body, http.answerOf(sent)) : earlyAnswers.send(url, body);
}
