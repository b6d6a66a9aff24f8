import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { runEntryScript } from './src/app/entry';
import { withOtaUpdates } from './src/platform/otaUpdates';

// The root goes through the update wrapper, created with no options; on the web it hands the root back.
runEntryScript(() => registerRootComponent(withOtaUpdates()(App)));
