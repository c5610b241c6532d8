// `npm start`: install what is missing, build the web app when its sources changed, then serve
// the app and the API from the sandbox.
import { ensureInstalled, run } from './ensure-install.mjs';

ensureInstalled();
const { buildWeb } = await import('./build-web.mjs');
buildWeb({ ifChanged: true });
run('npm', ['run', '--silent', 'sandbox']);
