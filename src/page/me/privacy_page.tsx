import { Text } from 'react-native';

import { PlaceholderPage } from '@/page/shared/placeholder_page';
import { sp } from '@/page/shared/screen_util';

export interface PrivacyPageProps {
  /** The user agreement and privacy statement shipped with the build. */
  text: string;
}

export function PrivacyPage({ text }: PrivacyPageProps) {
  return (
    <PlaceholderPage name="PrivacyPage">
      <Text style={{ fontSize: sp(28), lineHeight: sp(44), color: '#333' }}>{text}</Text>
    </PlaceholderPage>
  );
}
