import type { CarrierInfoService } from './types';

export type { CarrierInfoService } from './types';

type Answer = () => Promise<string>;

// A browser has no SIM to ask, so the web answers as a device without one would.
const noSim: Answer = async () => '';

let answer: Answer = noSim;

export const carrierInfo: CarrierInfoService = {
  isoCountryCode: () => answer(),
};

/** Test support: the SIM country the next queries give, a failing query, or the default again. */
export const carrierTesting = {
  setIsoCountryCode(code: string) {
    answer = async () => code;
  },
  failWith(error: Error) {
    answer = async () => {
      throw error;
    };
  },
  reset() {
    answer = noSim;
  },
};
