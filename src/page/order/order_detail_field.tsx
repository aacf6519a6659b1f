// One labelled row of an order detail: "（暂无）" for an empty value; a
// copyable row with a value copies it on a tap, with a toast once copied.

import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { copyText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';

export const COPIED_TOAST = '内容已复制';

export function OrderDetailField({ label, value, copyable, testID }: { label: string; value: string; copyable: boolean; testID?: string }) {
  const canCopy = copyable && value !== '';
  const copy = () => {
    copyText(value).then(
      () => showToast(COPIED_TOAST),
      (e: unknown) => console.error(e),
    );
  };
  return (
    <Pressable testID={testID} disabled={!canCopy} onPress={canCopy ? copy : undefined} style={styles.row}>
      <Text style={presetStyle('bodySmall')}>
        {`${label}：${value === '' ? '（暂无）' : value}`}
        {canCopy ? <Text style={{ fontSize: sp(22), color: Colors.grey }}>（点击该行复制）</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6 },
});
