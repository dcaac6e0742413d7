/** The older name of the one note line; screens still on `useRecovery` import it from here. */
export { LoadNote as RecoveryNote } from './load-note';
