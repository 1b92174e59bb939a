/*
 * Hands the account deletion route straight to AccountDeleteScreen, with no props.
 */
import { AccountDeleteScreen } from '../../screens/AccountDeleteScreen';

export default AccountDeleteScreen;
