/** The mall's seller screens import the toolkit's radio list from here until they import it directly. */
export { RadioList, type RadioChoice } from '../../toolkit/radio-list';
