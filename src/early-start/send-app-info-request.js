// The app information request, sent as soon as the page has been read, while the app's own script
// is still on its way (about a second on a slow phone's connection); the app takes this request's
// answer in place of asking again (platform/web/page-sent-request.ts). A plain script of its own,
// loaded before the app's: the address and token come from the settings script of the build just
// before it (window.zorvaniAppInfoRequest), and a build without one (the phone's) sends nothing here.
(function sendAppInfoRequest(request) {
  if (!request || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  var controller = new AbortController();
  var body = JSON.stringify({ token: request.token });
  var response = fetch(request.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body,
    credentials: 'omit',
    signal: controller.signal,
  }).then(function (answer) {
    // Read here as soon as it arrives, so that the app finds the whole answer the moment it runs.
    return answer.text().then(function (text) {
      return {
        ok: answer.ok,
        status: answer.status,
        text: function () {
          return Promise.resolve(text);
        },
      };
    });
  });
  // A failure is the app's to report, once it takes the answer.
  response.catch(function () {});
  window.zorvaniSentAppInfoRequest = {
    url: request.url,
    body: body,
    response: response,
    sentAt: performance.now(),
    abort: function () {
      controller.abort();
    },
  };
})(window.zorvaniAppInfoRequest);
