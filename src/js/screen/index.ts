/**
 * What screens share so that no screen writes it again: the waiting dialog of a window, the toast
 * of a result, opening a step or sub-screen. The pure readers of `unknown` values are in ../values.
 */
export { showWaitingOn } from './waiting';
export { toastResult } from './toast';
export { openStep, STEP_WINDOW } from './open-step';
export { useBusy, type Busy } from './busy';
