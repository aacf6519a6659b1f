/*
 * Shows the shared placeholder under the name `MyMocsPage`, without arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyMocsPage() {
  return <PlaceholderPage name="MyMocsPage" />;
}
