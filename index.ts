import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { runEntryScript } from './src/app/entry';

runEntryScript(() => registerRootComponent(App));
