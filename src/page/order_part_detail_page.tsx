/*
 * Renders PlaceholderPage under this page's name and passes on the optional id.
 */
import { PlaceholderPage } from './placeholder_page';

export interface OrderPartDetailPageProps {
  id?: string;
}

export function OrderPartDetailPage({ id }: OrderPartDetailPageProps) {
  return <PlaceholderPage name="OrderPartDetailPage" args={{ id }} />;
}
