/** The browser's notes on loads that fail, which tests of failures provoke on purpose. */
export const FAILED_LOAD = {
  notFound: /^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/,
  serverError: /^Failed to load resource: the server responded with a status of 500 /,
  gatewayTimeout: /^Failed to load resource: the server responded with a status of 504 /,
  connectionClosed: /^Failed to load resource: net::ERR_CONNECTION_CLOSED$/,
  offline: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  /**
   * The screen framework loads some of its own parts on first use; offline, those loads fail.
   * The failure reaches the console from the browser, or through Angular's error handler.
   */
  frameworkChunkOffline: /^(ERROR )?TypeError: Failed to fetch dynamically imported module: /,
} as const;
