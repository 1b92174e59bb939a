/*
 * Makes the shared ForgotPasswordScreen this route's default export, which Expo Router renders.
 */
import { ForgotPasswordScreen } from '../../screens/ForgotPasswordScreen';

export default ForgotPasswordScreen;
