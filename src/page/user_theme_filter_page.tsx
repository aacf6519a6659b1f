/*
 * Renders the placeholder with a name alone, since this page takes no props.
 */
import { PlaceholderPage } from './placeholder_page';

export function UserThemeFilterPage() {
  return <PlaceholderPage name="UserThemeFilterPage" />;
}
