/*
 * Hands the reset-password route straight to ResetPasswordScreen, with no props.
 */
import { ResetPasswordScreen } from '../../screens/ResetPasswordScreen';

export default ResetPasswordScreen;
