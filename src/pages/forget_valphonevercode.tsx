/*
 * Builds the page for the 'code' step of flows.changepsd.
 */
import { flows } from '../js/account-flows';
import { stepPage } from '../js/account-steps';

export default stepPage(flows.changepsd, 'code');
