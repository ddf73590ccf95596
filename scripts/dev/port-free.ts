// Runs before `npm start` builds: a second start stops here, with the reason, before it
// rebuilds dist/demo/ under the server that is running.
import { readSettings } from '../../server/settings.ts';
import { portInUse } from '../shared/port-in-use.ts';

const { host, port } = readSettings();
if (port !== 0 && (await portInUse(host, port))) {
  console.error(
    `HR_PORT ${port} on ${host}: port in use (is the demo server running already?). Stop it, or set HR_PORT.`,
  );
  process.exit(1);
}
