/*
 * Renders PlaceholderPage for this route name, with the optional id as argument.
 */
import { PlaceholderPage } from './placeholder_page';

export interface OrderPixelDetailPageProps {
  id?: string;
}

export function OrderPixelDetailPage({ id }: OrderPixelDetailPageProps) {
  return <PlaceholderPage name="OrderPixelDetailPage" args={{ id }} />;
}
