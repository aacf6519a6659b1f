/*
 * Passes the optional designer to PlaceholderPage, as undefined when absent.
 */
import { PlaceholderPage } from './placeholder_page';

export interface DesignerPageProps {
  designer?: string;
}

export function DesignerPage({ designer }: DesignerPageProps) {
  return <PlaceholderPage name="DesignerPage" args={{ designer }} />;
}
