// The address editor ("/set_address?op=add|update"): name, phone, region and
// detail, saved with "确 认". Any other op closes the screen unsent.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { AddressListProvide } from '@/provide/address_list';

import { useCheckoutHolders } from './checkout_holders';
import { useClosePage } from './close_page';
import { RegionPicker } from './region_picker';
import { SetAddressController } from './set_address_controller';

/**
 * A controlled input: the text goes to onChange and the field shows what comes back as value,
 * which is how a phone loses its dashes. Submitting passes the final text through the same
 * handler. The counter measures the value kept, not the raw typing.
 */
function Field(props: { label: string; value: string; max: number; onChange: (v: string) => void; testID: string; multiline?: boolean; digits?: boolean }) {
  return (
    <View style={styles.field}>
      <Text style={presetStyle('muted')}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        value={props.value}
        maxLength={props.max}
        multiline={props.multiline}
        numberOfLines={props.multiline ? 2 : 1}
        keyboardType={props.digits ? 'number-pad' : 'default'}
        onChangeText={props.onChange}
        onSubmitEditing={(e) => props.onChange(e.nativeEvent.text)}
        style={[styles.input, { fontSize: sp(30) }, props.multiline ? styles.multi : null]}
      />
      <Text testID={`${props.testID}-count`} style={styles.counter}>{`${props.value.length}/${props.max}`}</Text>
    </View>
  );
}

/**
 * The form's values live in the controller, and the page itself keeps only whether the picker is
 * open. An op other than "add" gets the edit title, including an unknown one in the moment before
 * the controller closes the page. The phone field takes 16 characters although 11 to 13 digits are
 * accepted, so "138-0013-8000", 13 characters long, fits before it is stripped to 11.
 */
export function SetAddressPage({ op }: { op?: string }) {
  useScreenUtil();
  const addresses = useProvider(AddressListProvide);
  const checkouts = useCheckoutHolders();
  const closePage = useClosePage();
  // The controller gets the checkout holders because an accepted update must also reach the
  // checkouts that hold the edited address, and closePage because it decides itself when the
  // editor is finished.
  const ctl = useScreen(() => new SetAddressController(op, addresses, checkouts, closePage));
  // The picker is mounted only while this is true, so each opening starts with a new picker
  // instead of the state left by the last one.
  const [picking, setPicking] = useState(false);

  return (
    <View testID="set-address-page" style={styles.screen}>
      <AppBar title={op === 'add' ? '新增地址' : '修改地址'} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field testID="address-name" label="姓名" value={ctl.name} max={16} onChange={(v) => ctl.setName(v)} />
        <Field testID="address-phone" label="手机号码" value={ctl.phone} max={16} digits onChange={(v) => ctl.setPhone(v)} />
        <Pressable testID="address-region" onPress={() => setPicking(true)} style={styles.region}>
          <Text style={{ fontSize: sp(30), color: ctl.province === '' ? Colors.grey : Colors.black87 }}>{ctl.regionText}</Text>
        </Pressable>
        <Field testID="address-other" label="详细地址" value={ctl.other} max={64} multiline onChange={(v) => ctl.setOther(v)} />
        <Pressable
          testID="address-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: ctl.saving }}
          disabled={ctl.saving}
          onPress={() => void ctl.save()}
          style={[styles.confirm, { height: w(88) }, ctl.saving ? styles.busy : null]}>
          <Text style={{ fontSize: sp(32), color: Colors.white }}>确 认</Text>
        </Pressable>
      </ScrollView>
      {picking ? (
        <RegionPicker
          visible
          onDone={(region) => {
            // Both ways out of the picker come through here, so it is closed before the result is
            // looked at. A dismissal brings no region, and pickRegion then leaves the form as it
            // was.
            setPicking(false);
            ctl.pickRegion(region);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads. Sizes that go through sp() and w() are therefore set inline
 * during the render and not here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { padding: 12 },
  field: { backgroundColor: Colors.white, borderRadius: 6, paddingHorizontal: 12, paddingTop: 8, marginBottom: 10 },
  input: { color: Colors.black87, paddingVertical: 6 },
  multi: { minHeight: 48, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Colors.grey, paddingBottom: 4 },
  region: { backgroundColor: Colors.white, borderRadius: 6, padding: 14, marginBottom: 10 },
  confirm: { backgroundColor: Colors.lightBlue, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  busy: { opacity: 0.6 },
});
