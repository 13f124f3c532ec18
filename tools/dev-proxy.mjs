// The proxy configuration of `ng serve` (angular.json): the catalogue service with its sample
// poses starts with the development server, and the app's requests for the app information and
// the pictures go to it. ZORVANI_DEV_CATALOGUE=http://host:port uses a service already running.
import { proxyTable, serviceOrigin, startCatalogue } from './dev-catalogue.mjs';

const running = process.env['ZORVANI_DEV_CATALOGUE'];
const target = running ? serviceOrigin(running) : await startCatalogue();
console.log(`Catalogue service: ${target}${running ? ' (ZORVANI_DEV_CATALOGUE)' : ', with the sample poses'}`);

export default proxyTable(target);
