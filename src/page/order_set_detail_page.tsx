/*
 * Renders PlaceholderPage with this page's name and the id, if given.
 */
import { PlaceholderPage } from './placeholder_page';

export interface OrderSetDetailPageProps {
  id?: string;
}

export function OrderSetDetailPage({ id }: OrderSetDetailPageProps) {
  return <PlaceholderPage name="OrderSetDetailPage" args={{ id }} />;
}
