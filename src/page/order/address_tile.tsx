// The shipping address at the top of a checkout (the cart, the set order, the
// mosaic kit): a tap opens the address list to choose another.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import type { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';

import { regionLine } from './cart_logic';

export interface AddressTileProps {
  address: UserAddressItem;
  /** false: the tile asks for an address ("请添加地址"). */
  hasAddress: boolean;
  testID: string;
  /** The checkout's own tile; a white full-width row when not given. */
  style?: StyleProp<ViewStyle>;
}

export function AddressTile({ address: a, hasAddress, testID, style }: AddressTileProps) {
  return (
    <Pressable testID={testID} onPress={() => Application.router.navigateTo(Routers.myAddressPage)} style={style ?? styles.tile}>
      <MaterialIcons name="location-on" size={24} color={Colors.deepOrange} />
      <View style={styles.addressText}>
        {hasAddress ? (
          <>
            <Text style={presetStyle('label')}>
              <Text style={styles.bold}>{`${a.name} `}</Text>
              {a.phone}
            </Text>
            <Text numberOfLines={2} style={[presetStyle('muted'), { marginTop: 4 }]}>
              {regionLine(a)}
            </Text>
          </>
        ) : (
          <Text style={[styles.bold, { fontSize: sp(30), color: Colors.deepOrange }]}>请添加地址</Text>
        )}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 12, paddingVertical: 14, marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  addressText: { flex: 1, marginHorizontal: 10 },
});
