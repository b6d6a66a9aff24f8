export { PhoneAuthContainer } from './PhoneAuthContainer';
export { formatTypedNumber, isPhoneNumberValid, PhoneAuthView, type PhoneAuthViewProps } from './PhoneAuthView';
export { defaultCountry, getCountryList, type Country } from './countries';
