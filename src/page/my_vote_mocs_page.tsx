/*
 * Shows the shared placeholder under the name "MyVoteMocsPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyVoteMocsPage() {
  return <PlaceholderPage name="MyVoteMocsPage" />;
}
