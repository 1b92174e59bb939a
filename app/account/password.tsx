import { PasswordChangeScreen } from '../../screens/PasswordChangeScreen';

export default PasswordChangeScreen;
