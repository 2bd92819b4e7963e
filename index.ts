import { requestEarly } from './src/services/earlyRequests';

import type * as App from './src/main';

// The start-up answers leave before the rest of the app's modules are evaluated, which on a slow
// phone or page takes longer than the answers do.
requestEarly(['ad-config', 'quotes', 'quotes/featured', 'home/today-quote', 'app/config']);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the requests, on purpose
const { main } = require('./src/main') as typeof App;

main();
