/*
 * Renders PlaceholderPage under the name SetAddressPage, passing op even when undefined.
 */
import { PlaceholderPage } from './placeholder_page';

export interface SetAddressPageProps {
  op?: string;
}

export function SetAddressPage({ op }: SetAddressPageProps) {
  return <PlaceholderPage name="SetAddressPage" args={{ op }} />;
}
