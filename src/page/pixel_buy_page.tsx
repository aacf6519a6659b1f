/*
 * Hands its five optional values unchanged to PlaceholderPage, along with its own name; omitted
 * ones stay undefined.
 */
import { PlaceholderPage } from './placeholder_page';

export interface PixelBuyPageProps {
  imgUrl?: string;
  title?: string;
  filename?: string;
  totalFee?: string;
  groupTotalFee?: string;
}

export function PixelBuyPage({ imgUrl, title, filename, totalFee, groupTotalFee }: PixelBuyPageProps) {
  return <PlaceholderPage name="PixelBuyPage" args={{ imgUrl, title, filename, totalFee, groupTotalFee }} />;
}
