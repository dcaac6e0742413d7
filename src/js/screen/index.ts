/**
 * What screens share so that no screen writes it again: the loader and its note, the write of a
 * button, the waiting dialog of a window, the toast of a result, opening a step or sub-screen.
 * The pure readers of `unknown` values are in ../values.
 */
export { showWaitingOn } from './waiting';
export { toastResult } from './toast';
export { openStep, STEP_WINDOW } from './open-step';
export { useBusy, type Busy } from './busy';
export { useLoad, createLoader, classifyFailure, NO_NETWORK_NOTE, SERVICE_DOWN_NOTE, UNPARSABLE, type LoadFailure, type LoadOptions, type LoadState } from './load';
export { LoadNote } from './load-note';
export { useSubmit, type Submission, type Submit } from './submit';
export { useFormValues } from './form-values';
