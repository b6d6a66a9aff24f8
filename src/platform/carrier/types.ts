/** What the device tells about its mobile network. */
export interface CarrierInfoService {
  /**
   * The ISO country code of the SIM, two letters in lower case as the service gives them; empty
   * text when there is no SIM or the device does not tell.
   */
  isoCountryCode(): Promise<string>;
}
