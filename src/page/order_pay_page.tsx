/*
 * Renders PlaceholderPage under this page's name, without any arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export function OrderPayPage() {
  return <PlaceholderPage name="OrderPayPage" />;
}
