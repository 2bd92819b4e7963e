// The web page's first lines (scripts/buildWeb.ts writes this, bundled, into index.html): the
// start-up answers are asked for while the app's script is still coming.
import { sendFromPage, START_UP_PATHS } from './earlyRequests';

sendFromPage(START_UP_PATHS);
