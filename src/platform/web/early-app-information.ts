import { EarlyAnswers } from './early-answer';
import { FetchJsonHttp } from './fetch-json-http';

/** The web build's HTTP client, holding the app information asked for as the script starts. */
export const earlyAnswers = new EarlyAnswers(new FetchJsonHttp());
