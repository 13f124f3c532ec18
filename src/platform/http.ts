import { InjectionToken } from '@angular/core';

/** Posts a JSON body and delivers the parsed JSON answer; rejects on any transport or HTTP failure. */
export interface JsonHttp {
  postJson(url: string, body: unknown): Promise<unknown>;
}

export const JSON_HTTP = new InjectionToken<JsonHttp>('JsonHttp');
