/*
 * Hands the account edit route straight to ProfileEditScreen, with no props.
 */
import { ProfileEditScreen } from '../../screens/ProfileEditScreen';

export default ProfileEditScreen;
