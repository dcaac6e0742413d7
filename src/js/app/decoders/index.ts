/**
 * Decoders of the service's answers: pure functions that take what a `ResultCallback` handed over
 * (`unknown`) and give a typed value, or null when the answer cannot be read. Screens read answers
 * only through them. One file per answer record, tested with whole, partial and wrong answers.
 */
export { decodeLoginAnswer, decodeLoginData, type LoginAnswer, type LoginData } from './login-answer';
export { decodeAddressBook, type AddressBookEntry } from './address-book';
export { decodeFormattedAddress } from './geocoding';
