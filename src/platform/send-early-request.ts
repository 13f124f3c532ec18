import { environment } from '../environments/environment';
import { runsInNativeShell } from './native-shell';
import { askAhead } from './web/early-app-information';
import { firstScreenAhead } from './web/early-first-screen';

// Imported first by main.ts: the app information is asked for before the framework starts (by the
// page's first script, src/early-start/, or else now), and the start-up's own request takes this
// answer; the first screen's pictures are asked for from the kept record at once, or from this
// answer as soon as it is in. The phone build asks through its native client, once the device is
// ready.
if (!runsInNativeShell()) {
  firstScreenAhead.start(askAhead(environment.versionServiceUrl, { token: environment.appToken }));
}
