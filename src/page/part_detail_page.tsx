/*
 * Hands its three optional props to the shared placeholder as `args`, undefined ones included.
 */
import { PlaceholderPage } from './placeholder_page';

export interface PartDetailPageProps {
  partNum?: string;
  imgUrl?: string;
  chineseName?: string;
}

export function PartDetailPage({ partNum, imgUrl, chineseName }: PartDetailPageProps) {
  return <PlaceholderPage name="PartDetailPage" args={{ partNum, imgUrl, chineseName }} />;
}
