/** The banner of an e-mail address not yet confirmed; it lands with the verification screen. */
export function ValidateEmail() {
  return null;
}
