/*
 * Shows the shared placeholder under the like page's name.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyLikePage() {
  return <PlaceholderPage name="MyLikePage" />;
}
