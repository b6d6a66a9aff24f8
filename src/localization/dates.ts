import moment from 'moment';

import { onDateLibraryReady } from './dateLocale';
import { setUpDateTexts } from './dateTexts';

// Runs the first time a date is asked for, not at start: the welcome screen shows no date.
setUpDateTexts(moment);
onDateLibraryReady((tag) => {
  moment.locale(tag);
});

/** The date library, speaking the loaded language. */
export function getLocalDateLibrary(): typeof moment {
  return moment;
}

/** The date library every other module makes dates, durations and date texts with. */
export const dateLibrary = moment;
