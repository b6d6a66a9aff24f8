export { MyPoints } from './MyPoints';
export { ReferralProgram } from './ReferralProgram';
