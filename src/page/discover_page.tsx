/*
 * Draws PlaceholderPage with its tab flag set and no args.
 */
import { PlaceholderPage } from './placeholder_page';

export function DiscoverPage() {
  return <PlaceholderPage name="DiscoverPage" tab />;
}
