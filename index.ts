import { requestEarly, START_UP_PATHS } from './src/services/earlyRequests';

import type * as App from './src/main';

// The start-up answers leave before the rest of the app's modules are evaluated, which on a slow
// phone or page takes longer than the answers do (on the web, the page has sent them already).
requestEarly(START_UP_PATHS);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the requests, on purpose
const { main } = require('./src/main') as typeof App;

main();
