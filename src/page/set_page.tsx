/*
 * Renders PlaceholderPage as SetPage with the tab flag set.
 */
import { PlaceholderPage } from './placeholder_page';

export function SetPage() {
  return <PlaceholderPage name="SetPage" tab />;
}
