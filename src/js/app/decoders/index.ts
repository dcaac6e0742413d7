/**
 * Decoders of the service's answers: pure functions that take what a `ResultCallback` handed over
 * (`unknown`) and give a typed value, or null when the answer cannot be read. Screens read answers
 * only through them. One file per answer record, tested with whole, partial and wrong answers.
 */
export { decodeLoginAnswer, decodeLoginData, type LoginAnswer, type LoginData } from './login-answer';
export { decodeApplyOptions, type ApplyOptions, type Choice } from './apply-options';
export { decodeLeaveRecordPage, decodeOvertimeRecordPage, type LeaveRecord, type OvertimeRecord, type RecordPage } from './apply-records';
export { decodeBacklogDetail, decodeBacklogPage, type BacklogDetail, type BacklogItem, type BacklogPage } from './backlog';
export { decodePeopleAnswer, decodePeopleList, type Person } from './people';
