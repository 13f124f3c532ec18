import { environment } from '../environments/environment';
import { runsInNativeShell } from './native-shell';
import { earlyAnswers } from './web/early-app-information';

// Imported first by main.ts: the app information is asked for as the script starts rather than
// after the framework has started, and the start-up's own request takes this answer. The phone
// build asks through its native client, once the device is ready.
if (!runsInNativeShell()) {
  earlyAnswers.send(environment.versionServiceUrl, { token: environment.appToken });
}
