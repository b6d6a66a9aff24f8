export { About, openParentSystemSite, type AboutProps } from './About';
export { Agreement, agreementAddress, type AgreementParams, type AgreementProps } from './Agreement';
