// What the app imports from @react-navigation/routers, for Metro to bundle in
// place of the package's index: the app navigates with the stack router only,
// and the index also loads the drawer, tab and switch routers. The files are
// named by path because the package lets nothing but its index be imported by
// name. config/packageEntries.test.ts holds this list to the app's imports.
import * as CommonActions from '../node_modules/@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export {
  StackActions,
  StackRouter,
} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
