// The view handler table. Each group file (`./<group>.ts`) calls `registerViews({ <id>: handler })`
// when it is loaded; adding a group is one import line below.
export { VIEW_HANDLERS, registerViews } from './registry';
export type { Rec, SessionContext, ViewHandler, ViewHandlers } from './types';
import './market';
import './ranking';
import './index-world';
import './reference';
import './news-mail-params';
import './agreement-auth';
import './account-reports';
import './regular-orders';
import './lit-trailing';
import './bracket-gtc-savings';
import './follow';
