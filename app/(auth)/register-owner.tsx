/*
 * Hands the register-owner route straight to RegisterOwnerScreen, with no props.
 */
import { RegisterOwnerScreen } from '../../screens/RegisterScreens';

export default RegisterOwnerScreen;
