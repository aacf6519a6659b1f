/*
 * Renders PlaceholderPage as SharePage, without props or arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export function SharePage() {
  return <PlaceholderPage name="SharePage" />;
}
