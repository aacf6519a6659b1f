// The province, city and area picker: three columns over the screen; "确定"
// hands back the names picked, a tap outside or "取消" nothing.

import { Picker } from '@react-native-picker/picker';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { DialogFrame } from '@/page/shared/dialog_frame';

import { areasOf, citiesOf, provinces, type Named } from './region_table';

/**
 * Holds names, not codes. A level with no entries is an empty string.
 */
export interface Region {
  province: string;
  city: string;
  area: string;
}

/** One level's column: its names, picked by their codes. */
function RegionColumn({ testID, items, value, enabled, onPick }: { testID: string; items: readonly Named[]; value: string; enabled?: boolean; onPick: (code: string) => void }) {
  return (
    <Picker testID={testID} style={styles.column} selectedValue={value} enabled={enabled} onValueChange={(v: string) => onPick(v)}>
      {items.map((x) => (
        <Picker.Item key={x.code} label={x.name} value={x.code} />
      ))}
    </Picker>
  );
}

/**
 * State holds only the codes that were picked; the city and area in effect are worked out on each
 * render. `onDone` gets undefined when the picker is dismissed, so callers must handle that apart
 * from a region.
 */
export function RegionPicker({ visible, onDone }: { visible: boolean; onDone: (region: Region | undefined) => void }) {
  const ps = useMemo(() => provinces(), []);
  const [p, setP] = useState(ps[0]?.code ?? '');
  const cs = useMemo(() => citiesOf(p), [p]);
  const [c, setC] = useState<string | undefined>(undefined);
  // Falls back to the first city when none is picked or the code isn't in this province, so the
  // city in effect belongs to the province shown. It is undefined only when the list is empty.
  const city = cs.find((x) => x.code === c) ?? cs[0];
  // Follows the city in effect rather than `c`, so the areas are filled before anyone touches the
  // city column.
  const as = useMemo(() => areasOf(city?.code), [city?.code]);
  const [a, setA] = useState<string | undefined>(undefined);
  const area = as.find((x) => x.code === a) ?? as[0];

  // Takes what the columns show: confirming without a pick gives the first province, its first
  // city and that city's first area.
  const confirm = () =>
    onDone({ province: ps.find((x) => x.code === p)?.name ?? '', city: city?.name ?? '', area: area?.name ?? '' });

  return (
    <DialogFrame testID="region-picker" backdropTestID="region-backdrop" placement="bottom" visible={visible} onClose={() => onDone(undefined)}>
      <View style={styles.actions}>
        <Pressable testID="region-cancel" onPress={() => onDone(undefined)} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable testID="region-confirm" onPress={confirm} hitSlop={8}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <RegionColumn
          testID="region-province"
          items={ps}
          value={p}
          onPick={(v) => {
            // The lower picks are cleared with the province. Otherwise switching away and back
            // would bring the old city up again instead of the first one.
            setP(v);
            setC(undefined);
            setA(undefined);
          }}
        />
        <RegionColumn
          testID="region-city"
          items={cs}
          value={city?.code ?? ''}
          enabled={cs.length > 0}
          onPick={(v) => {
            // The area belongs to the former city, so its pick goes too and the column starts at
            // the first area.
            setC(v);
            setA(undefined);
          }}
        />
        <RegionColumn testID="region-area" items={as} value={area?.code ?? ''} enabled={as.length > 0} onPick={setA} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  cancel: { fontSize: 16, color: Colors.grey },
  confirm: { fontSize: 16, color: Colors.lightBlue },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
