// Small builders of the catalogue tabs, shared by every screen that draws a tag
// chip, a card title or a staggered grid with header cards.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { Application } from '@/router/application';


/** A tag chip: one line of text on a small rounded box, as wide as its text; the two colours are the caller's. */
function _tagBox(text: string, backgroundColor: string, textColor: string) {
  return (
    <View style={[styles.tag, { backgroundColor }]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[scaled().tagText, { color: textColor }]}>
        {text}
      </Text>
    </View>
  );
}

/** Columns a cell of a two-column staggered grid spans: the three header cards span both. */
function _staggeredTile(index: number): number {
  return index < 3 ? 2 : 1;
}

/** A card title; it may wrap. */
function _titleView(title: string) {
  return (
    <View style={styles.title}>
      <Text style={scaled().title}>{title}</Text>
    </View>
  );
}

/** Tap on a "猜你喜欢" card: the preferred-themes page, unless user functions are off. */
function _recommanConfigTap(): void {
  if (UserConfig.bDisableUser) return;
  Application.router.navigateTo('/user_theme_filter');
}

export const _MocPageState = { _tagBox, _staggeredTile, _titleView, _recommanConfigTap } as const;

const scaled = scaledStyles(() => ({
  tagText: { fontSize: sp(24), fontWeight: '400', textAlign: 'left' },
  title: { fontSize: sp(32), fontWeight: '400', color: Colors.black },
}));

const styles = StyleSheet.create({
  tag: { borderRadius: 2, paddingHorizontal: 4, paddingVertical: 1, alignSelf: 'flex-start', flexShrink: 1 },
  title: { justifyContent: 'center', alignItems: 'flex-start' },
});
