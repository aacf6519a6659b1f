/*
 * Renders PlaceholderPage as SetSearchPage, without props or arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export function SetSearchPage() {
  return <PlaceholderPage name="SetSearchPage" />;
}
