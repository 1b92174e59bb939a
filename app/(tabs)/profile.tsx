import { ProfileScreen } from '../../screens/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
