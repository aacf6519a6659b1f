import { PlaceholderPage } from '@/page/shared/placeholder_page';

export function DiscoverPage() {
  return <PlaceholderPage name="DiscoverPage" tab />;
}
