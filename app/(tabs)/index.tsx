/*
 * Shows the search screen as the index route of the tabs.
 */
import { SearchScreen } from '../../screens/SearchScreen';

export default function SearchRoute() {
  return <SearchScreen />;
}
