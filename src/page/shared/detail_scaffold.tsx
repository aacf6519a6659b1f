// The frame of the set and MOC detail pages: a header picture that collapses
// with a parallax effect under a pinned tool bar (back, title, actions), the tab
// bar at the header's bottom edge, the tab bodies, and overlays for the bottom
// bar and the floating buttons.
//
// Each tab body is a vertical list that takes `DetailTabScroll`: spread
// `scrollProps` into a FlatList / ScrollView (Animated ones are not needed) so
// that its scrolling drives the header.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp } from '@/common/screen_util';
import { useScreenBack } from '@/router/screen_back';

import { Fab } from './fab';

/** What a tab body's list spreads into its props. */
export interface DetailTabScroll {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  alwaysBounceVertical: boolean;
  contentContainerStyle: StyleProp<ViewStyle>;
}

export interface DetailScaffoldProps {
  title: string;
  /** The header picture, already with its size suffix; none draws a grey header. */
  headerImgUrl?: string;
  /** Buttons at the right of the tool bar. */
  actions?: ReactNode;
  tabLabels: readonly string[];
  /** The body of tab `index`. */
  renderTab: (index: number, scroll: DetailTabScroll) => ReactNode;
  /** Laid over the lower edge of the tab bodies. */
  bottomBar?: ReactNode;
  /** The column of round buttons at the bottom right. */
  floating?: ReactNode;
  /** Space between the floating column and the bottom edge. */
  floatingBottom?: number;
  /** Height of the space under the header picture where the tab bar lies, in design units. */
  tabBarDesignHeight?: number;
  /** Expanded height of the header with its tab bar, in logical pixels (not scaled); HEADER_EXPANDED when absent. */
  headerHeight?: number;
  /** How the header picture fills its space: cropped (the default) or shown whole on white. */
  headerImgFit?: 'cover' | 'contain';
  /** Colour of the selected tab's label and indicator. */
  tabColor?: string;
  /** Laid over the lower edge of the header picture (a caption band). */
  headerFooter?: ReactNode;
}

/** Expanded height of the header with its tab bar, in logical pixels. */
export const HEADER_EXPANDED = 300;
const TOOLBAR = 56;

export function DetailScaffold(props: DetailScaffoldProps) {
  const { title, headerImgUrl, actions, tabLabels, renderTab, bottomBar, floating } = props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const screenBack = useScreenBack();
  const [tab, setTab] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));

  const tabBarHeight = h(props.tabBarDesignHeight ?? 80);
  const expanded = props.headerHeight ?? HEADER_EXPANDED;
  const fit = props.headerImgFit ?? 'cover';
  const tabColor = props.tabColor ?? Colors.red;
  const collapsedHeight = insets.top + TOOLBAR + tabBarHeight;
  const collapse = Math.max(0, expanded - collapsedHeight);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.setValue(e.nativeEvent.contentOffset.y);
    },
    [scrollY],
  );

  const selectTab = (index: number) => {
    setTab(index);
    // The new body opens at its top; the header follows it.
    scrollY.setValue(0);
  };

  const scroll: DetailTabScroll = useMemo(
    () => ({
      onScroll,
      scrollEventThrottle: 16,
      alwaysBounceVertical: true,
      // Room for the header above the content and enough below it that even a
      // short body can collapse the header.
      contentContainerStyle: { paddingTop: expanded, minHeight: window.height + collapse },
    }),
    [onScroll, window.height, collapse, expanded],
  );

  const headerShift = scrollY.interpolate({ inputRange: [0, Math.max(1, collapse)], outputRange: [0, -Math.max(1, collapse)], extrapolate: 'clamp' });
  const parallax = scrollY.interpolate({ inputRange: [0, Math.max(1, collapse)], outputRange: [0, Math.max(1, collapse) / 2], extrapolate: 'clamp' });
  const footerOpacity = scrollY.interpolate({ inputRange: [0, Math.max(1, collapse)], outputRange: [1, 0], extrapolate: 'clamp' });
  // A whole picture on white sits below the tool bar, clear of the title, and is
  // gone by the time it would reach the tool bar as the header collapses.
  const whole = fit === 'contain';
  const toolbarHeight = insets.top + TOOLBAR;
  const pictureFade = scrollY.interpolate({ inputRange: [0, Math.max(1, collapse / 2)], outputRange: [1, 0], extrapolate: 'clamp' });
  const back = screenBack !== undefined && screenBack.canGoBack();
  const s = scaled();

  return (
    <View style={styles.screen}>
      <View style={styles.body}>{renderTab(tab, scroll)}</View>

      <Animated.View style={[styles.header, { height: expanded, transform: [{ translateY: headerShift }] }]} pointerEvents="box-none">
        <Animated.View
          testID="detail-header-picture"
          style={[
            styles.picture,
            whole ? [styles.pictureWhole, { paddingTop: toolbarHeight, opacity: pictureFade }] : null,
            { height: expanded - tabBarHeight, transform: [{ translateY: parallax }] },
          ]}>
          {headerImgUrl ? <Image testID="detail-header-img" source={{ uri: headerImgUrl }} resizeMode={fit} style={styles.fill} /> : null}
        </Animated.View>
        {props.headerFooter ? (
          // Fades as the header collapses, so it never lies under the tool bar.
          <Animated.View style={[styles.headerFooter, { bottom: tabBarHeight, opacity: footerOpacity }]}>{props.headerFooter}</Animated.View>
        ) : null}
        <View testID="detail-tab-bar" accessibilityRole="tablist" style={[styles.tabBar, { height: tabBarHeight }]}>
          {tabLabels.map((label, i) => (
            <Pressable
              key={i}
              testID={`detail-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === tab }}
              aria-selected={i === tab}
              onPress={() => selectTab(i)}
              style={styles.tabButton}>
              <Text style={i === tab ? [s.tabSelected, { color: tabColor }] : s.tab}>{label}</Text>
              <View style={[styles.indicator, i === tab ? { backgroundColor: tabColor } : null]} />
            </Pressable>
          ))}
        </View>
      </Animated.View>

      <View style={[styles.toolbar, { paddingTop: insets.top, height: insets.top + TOOLBAR }]} pointerEvents="box-none">
        {back ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={() => screenBack?.goBack()} style={styles.iconButton}>
            <MaterialIcons name="arrow-back" size={24} color={Colors.black87} />
          </Pressable>
        ) : (
          <View style={styles.iconButton} />
        )}
        <View style={styles.titleWrap} pointerEvents="none">
          <View testID="detail-title" style={styles.titleBox}>
            <Text numberOfLines={1} style={s.title}>
              {title}
            </Text>
          </View>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>

      {bottomBar ? <View style={styles.bottomBar}>{bottomBar}</View> : null}
      {floating ? <View style={[styles.floating, { bottom: props.floatingBottom ?? 70 }]}>{floating}</View> : null}
    </View>
  );
}

/** A round floating button of the detail pages ("购", "团"). */
export function RoundButton({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID?: string }) {
  return <Fab testID={testID} color={color} onPress={onPress} text={label} textSize={46} />;
}

const scaled = scaledStyles(() => ({
  tab: { fontSize: sp(30), color: Colors.black87 },
  tabSelected: { fontSize: sp(30), color: Colors.red },
  title: { fontSize: sp(32), color: Colors.black87 },
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  body: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: Colors.white, elevation: 1, shadowColor: Colors.black, shadowOpacity: 0.15, shadowRadius: 1, shadowOffset: { width: 0, height: 1 }, overflow: 'hidden' },
  picture: { width: '100%', backgroundColor: Colors.lightGrey },
  pictureWhole: { backgroundColor: Colors.white },
  headerFooter: { position: 'absolute', left: 0, right: 0 },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 6, backgroundColor: 'transparent' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleWrap: { flex: 1, alignItems: 'flex-start' },
  titleBox: { backgroundColor: Colors.titleBox, paddingHorizontal: 20, paddingVertical: 4, borderRadius: 4, maxWidth: '100%' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  floating: { position: 'absolute', right: 20, alignItems: 'center' },
});
