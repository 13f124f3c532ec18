// The development server's way to the catalogue service: which paths go to it, and the address
// of a service already running.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { proxyTable, serviceOrigin, startedAddress } from './dev-catalogue.mjs';

describe('the catalogue behind the development server', () => {
  it('sends the app information and the pictures to the service, and nothing else', () => {
    assert.deepEqual(Object.keys(proxyTable('http://127.0.0.1:41234')), ['/versioncheck', '/poses']);
    assert.equal(proxyTable('http://127.0.0.1:41234')['/poses'].target, 'http://127.0.0.1:41234');
  });

  const origins = [
    { given: 'http://127.0.0.1:8100', origin: 'http://127.0.0.1:8100' },
    { given: 'http://127.0.0.1:8100/', origin: 'http://127.0.0.1:8100' },
    { given: 'https://catalogue.example/versioncheck/', origin: 'https://catalogue.example' },
  ];
  for (const { given, origin } of origins) {
    it(`takes ${given} as ${origin}`, () => assert.equal(serviceOrigin(given), origin));
  }
  for (const given of ['127.0.0.1:8100', 'ftp://host/', '']) {
    it(`refuses "${given}" with a line that says what it wants`, () =>
      assert.throws(() => serviceOrigin(given), /must be the service's http\(s\) address/));
  }

  it("reads the port from the service's start line", () => {
    const line = 'Zorvani is running at http://127.0.0.1:41234/ (150 poses). Press Ctrl-C to stop.';
    assert.equal(startedAddress(line), 'http://127.0.0.1:41234');
    assert.equal(startedAddress('Made 150 sample poses in .data/poses (2.3 s)'), undefined);
  });
});
