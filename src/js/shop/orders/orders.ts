/**
 * The mall's orders, for the buyer's and the seller's order screens: the records and their
 * decoders, the states with the action block each offers, the texts of the details and the list
 * entries, and the procedure that runs a tapped action. The service decides every transition;
 * nothing here changes a state.
 */
export * from './order-records';
export * from './order-states';
export * from './order-actions';
export * from './order-action-run';
export * from './order-view';
