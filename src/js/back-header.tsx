/** Screens not yet moved import the toolkit's back header from here. */
export { BackHeader, HeaderTab, type BackHeaderProps } from '../toolkit/back-header';
