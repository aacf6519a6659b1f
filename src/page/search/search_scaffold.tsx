// The frame of a search page: an app bar with the search field and "筛选",
// the body (a tap on it closes the keyboard) and the end drawer over it.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { openFilterDrawer, type SearchPageState } from '@/page/shared/moc_search_builders';
import { useScreenBack } from '@/router/screen_back';

/**
 * The frame reads two things from the state: the scaffold key, through which the drawer is opened,
 * and the text controller, which holds the field's text beyond this component's own life.
 */
export interface SearchScaffoldProps {
  state: SearchPageState;
  hint: string;
  /** The keyboard's submit key, with the text as typed. */
  onSubmit: (text: string) => void;
  /** The drawer's content; `close` closes it. */
  drawer: (close: () => void) => ReactNode;
  children: ReactNode;
}

/** Lets the page's scaffold key open this frame's drawer; returns the unbinding. */
function bindDrawer(state: SearchPageState, open: () => void): () => void {
  // The key gets an object with just this one method, so opening the drawer from outside ends in
  // this frame's setter.
  state.scaffoldKey.current = { openEndDrawer: open };
  return () => {
    // Without this, the key would go on offering the setter of a frame that is gone.
    state.scaffoldKey.current = null;
  };
}

/**
 * Writes into the state object itself. A frame mounted later with the same state takes its first
 * text from here.
 */
function keepText(state: SearchPageState, text: string): void {
  state.textController.text = text;
}

/**
 * Typing updates the local text and the state's controller, while a search starts only through
 * onSubmit. The drawer is mounted only while it is open, so local state inside its content is lost
 * at each closing; whatever must survive belongs in the holder.
 */
export function SearchScaffold({ state, hint, onSubmit, drawer, children }: SearchScaffoldProps) {
  const insets = useSafeAreaInsets();
  const screenBack = useScreenBack();
  // False both when there is no back handler and when it has nowhere to go; the bar then shows a
  // narrow spacer instead of the arrow.
  const back = screenBack !== undefined && screenBack.canGoBack();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The field starts with the held query; typing does not change the holder.
  const [text, setText] = useState(state.textController.text);

  // The effect returns the unbinding as its cleanup, so a changed state first clears the old key
  // and then binds the new one.
  useEffect(() => bindDrawer(state, () => setDrawerOpen(true)), [state]);

  useEffect(() => {
    // With the drawer shut no listener is registered, and the hardware back key keeps its usual
    // effect.
    if (!drawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      // True marks the press as handled; otherwise it would go on to earlier listeners and could
      // leave the page as well as close the drawer.
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  const close = () => setDrawerOpen(false);
  const s = scaled();

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {back ? (
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => screenBack?.goBack()} hitSlop={8} style={styles.back}>
              <MaterialIcons name="arrow-back" size={24} color={Colors.black} />
            </Pressable>
          ) : (
            <View style={styles.backSpace} />
          )}
          <View style={[styles.field, s.field]}>
            <MaterialIcons name="search" size={20} color={Colors.grey} />
            <TextInput
              testID="search-input"
              value={text}
              onChangeText={(t) => {
                console.log(`change input ${t}`);
                // Both writes are needed: the controller keeps the text for others, and the local
                // state redraws the controlled input, which would otherwise fall back to its old
                // value.
                keepText(state, t);
                setText(t);
              }}
              onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
              placeholder={hint}
              placeholderTextColor={Colors.grey}
              returnKeyType="search"
              autoFocus={false}
              style={[styles.input, s.input]}
            />
          </View>
          <Pressable testID="open-filter" accessibilityRole="button" onPress={() => openFilterDrawer(state.scaffoldKey)} style={styles.action}>
            <Text style={s.action}>筛选</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.body} onTouchStart={() => Keyboard.dismiss()}>
        {children}
      </View>
      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable testID="drawer-backdrop" accessibilityLabel="关闭" onPress={close} style={styles.backdrop} />
          <View testID="filter-drawer" style={styles.drawer}>
            {drawer(close)}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const scaled = scaledStyles(() => ({
  field: { height: h(60), maxWidth: w(800) },
  input: { fontSize: sp(26) },
  action: textStyle('label'),
}));

/**
 * The drawer takes the right 75% and is drawn after the backdrop, so it covers it there; the left
 * quarter stays free for the tap that closes it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.appBar },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, alignItems: 'center', justifyContent: 'center' },
  backSpace: { width: 16 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 4, paddingHorizontal: 6 },
  input: { flex: 1, marginLeft: 4, paddingVertical: 0, color: Colors.black87, borderWidth: 0 },
  action: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  body: { flex: 1 },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: Colors.black54 },
  drawer: {
    position: 'absolute',
    width: '75%',
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    elevation: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
  },
});
