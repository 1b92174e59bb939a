/*
 * Shows the profile screen inside AccountOnly, which is told which tab it guards.
 */
import { AccountOnly } from '../../screens/AccountOnly';
import { ProfileScreen } from '../../screens/ProfileScreen';

export default function ProfileRoute() {
  return (
    <AccountOnly tab="profile">
      <ProfileScreen />
    </AccountOnly>
  );
}
