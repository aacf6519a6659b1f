/*
 * Renders the shared placeholder screen and hands it `point` through `args`.
 */
import { PlaceholderPage } from './placeholder_page';

export interface BuyPointPageProps {
  point: number;
}

export function BuyPointPage({ point }: BuyPointPageProps) {
  return <PlaceholderPage name="BuyPointPage" args={{ point }} />;
}
