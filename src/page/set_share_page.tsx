/*
 * Renders PlaceholderPage as SetSharePage, without props or arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export function SetSharePage() {
  return <PlaceholderPage name="SetSharePage" />;
}
