// The address list and chooser ("/my_address"): one card per shipping address
// with delete, the default radio, "编辑" and "使用"; "新增地址" in the title bar.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import type { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { AddressListProvide } from '@/provide/address_list';
import { useWatchProvide } from '@/provide/use_provide';

import { regionLine } from './cart_logic';
import { useCheckoutHolders } from './checkout_holders';
import { useClosePage } from './close_page';
import { MyAddressController } from './my_address_controller';

/**
 * Shows the shipping addresses as cards and hands each tap to the page's controller. The page
 * builds that controller through useScreen from the address holder, the checkout holders and the
 * closer, then picks a blank body, the empty text or the list from the controller's bLoaded and
 * the holder's rows. A card keeps no state of its own: it draws what the address and the
 * controller's defaultId say. A change made by the controller reaches the rows when the page draws
 * again with a new version number.
 */
function AddressCard({ address, index, ctl }: { address: UserAddressItem; index: number; ctl: MyAddressController }) {
  // The radio follows ctl.defaultId, while the text beside it reads address.isDefault. They are
  // two sources, so a change to one does not by itself alter the other.
  const on = address.id === ctl.defaultId;
  // The index serves the test ids only. The handlers pass the address itself, so a tap still means
  // the right entry after rows have moved up. Deleting and setting the default are started without
  // being awaited.
  return (
    <View testID={`address-card-${index}`} style={styles.card}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.grow, presetStyle('label')]}>
          {`${address.name}   `}
          <Text style={{ color: Colors.grey }}>{address.phone}</Text>
        </Text>
        <Pressable
          testID={`address-delete-${index}`}
          accessibilityRole="button"
          accessibilityLabel="删除"
          onPress={() => void ctl.deleteAddress(address)}
          hitSlop={8}>
          <MaterialIcons name="close" size={22} color={Colors.grey} />
        </Pressable>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[presetStyle('caption'), { marginTop: 8 }]}>
        {regionLine(address)}
      </Text>
      <View style={styles.gap} />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable
          testID={`address-default-${index}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: on }}
          onPress={() => void ctl.setDefault(address)}
          hitSlop={6}
          style={[styles.row, styles.grow]}>
          <MaterialIcons name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={on ? Colors.deepOrange : Colors.grey} />
          <Text style={[presetStyle('muted'), { marginLeft: 6 }]}>{address.isDefault > 0 ? '默认置顶' : '非默认'}</Text>
        </Pressable>
        <Pressable testID={`address-edit-${index}`} accessibilityRole="button" onPress={() => ctl.edit(address)} style={styles.cardButton}>
          <Text style={presetStyle('bodySmall')}>编辑</Text>
        </Pressable>
        <Pressable
          testID={`address-use-${index}`}
          accessibilityRole="button"
          onPress={() => ctl.use(address)}
          style={[styles.cardButton, styles.useButton]}>
          <Text style={presetStyle('onColor')}>使用</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function MyAddressPage() {
  useScreenUtil();
  const addresses = useWatchProvide(AddressListProvide);
  const checkouts = useCheckoutHolders();
  // A screen keeps its navigator: the closer made at the first draw stays right.
  const closePage = useClosePage();
  // The controller gets the same address holder that the page reads its rows from, so both work on
  // one list and the page needs no copy to keep in step.
  const ctl = useScreen(() => new MyAddressController(addresses, checkouts, closePage));

  // The button sits in the title bar, outside the body, so an address can be added before loading
  // is done and when the list is empty.
  const actions = (
    <Pressable testID="address-add" accessibilityRole="button" onPress={() => ctl.add()} hitSlop={8} style={[styles.row, styles.barAction]}>
      <MaterialIcons name="add-location" size={22} color={Colors.black87} />
      <Text style={presetStyle('body')}>新增地址</Text>
    </Pressable>
  );

  // The body stays null until bLoaded is true, which keeps the empty text from flashing while the
  // addresses are still on their way.
  let body = null;
  if (ctl.bLoaded && addresses.list.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={{ fontSize: sp(30), color: Colors.black54 }}>空空如也</Text>
      </View>
    );
  } else if (ctl.bLoaded) {
    // FlatList redraws its rows only when its props change. A new defaultId leaves the data prop
    // as it is, so the version in extraData is what moves the radio. Keys join id and index so
    // that repeated ids stay distinct: two rows with id 7 become "7-0" and "7-1". In return, a row
    // that moves up gets a new key and is mounted afresh.
    body = (
      <FlatList
        testID="address-list"
        data={addresses.list}
        extraData={ctl.getVersion()}
        keyExtractor={(a, i) => `${a.id}-${i}`}
        renderItem={({ item, index }) => <AddressCard address={item} index={index} ctl={ctl} />}
        refreshControl={<RefreshControl refreshing={ctl.refreshing} onRefresh={() => void ctl.refresh()} />}
      />
    );
  }

  return (
    <View testID="address-page" style={styles.screen}>
      <AppBar title="收货地址" actions={actions} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * In a style array the later entry wins, so useButton has to follow cardButton: its deep orange
 * border then replaces the grey one, while padding and radius are kept.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  barAction: { paddingHorizontal: 8, height: 48 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 8, marginTop: 8, padding: 12 },
  gap: { height: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginBottom: 8 },
  cardButton: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey, marginLeft: 10 },
  useButton: { backgroundColor: Colors.deepOrange, borderColor: Colors.deepOrange },
});
