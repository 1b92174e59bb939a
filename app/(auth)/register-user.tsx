/*
 * Hands the register-user route straight to RegisterUserScreen, with no props.
 */
import { RegisterUserScreen } from '../../screens/RegisterScreens';

export default RegisterUserScreen;
