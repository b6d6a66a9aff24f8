/** Places an ordinary phone call to a number without showing the dialer first. */
export interface PhoneCallService {
  call(phoneNumber: string): Promise<void>;
}
