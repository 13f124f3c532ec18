// Kept apart from settings.ts, which reads the checkout's paths at load: the service's builder
// (and the test supports that load it through a CommonJS transform) needs only these numbers.

/** How long a connection may take to send its request headers, and stay idle between requests. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** How long a whole request may take, body included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
