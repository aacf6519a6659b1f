/*
 * Shows the shared placeholder under the name "MyVisitPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyVisitPage() {
  return <PlaceholderPage name="MyVisitPage" />;
}
