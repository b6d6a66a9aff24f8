/** The banner of a profile that still needs verification; it lands with the verification screen. */
export function ValidateProfile() {
  return null;
}
