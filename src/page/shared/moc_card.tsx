// The card of a MOC in a two-column grid (the MOC tab, the unlocked and voted
// instructions, a designer's MOCs): the picture over the name and the MOC's
// facts. A tap anywhere on it is the caller's (it opens the MOC).

import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { h } from '@/common/screen_util';
import { presetStyle, textStyle } from '@/common/text_presets';
import type { MocItem } from '@/model/zentrel_grpc.pb';

import { sizedImgUrl } from './image_urls';
import { _MocPageState } from './moc_page_builders';

export interface MocCardInstruction {
  /** The chip: "有图纸" / "待收录". */
  tag: string;
  /** Right of the chip: the fee, or what a MOC without instructions asks for. */
  text: string;
  /** The MOC has instructions: deep-orange chip, orange text. */
  has: boolean;
}

export interface MocCardProps {
  item: Pick<MocItem, 'id' | 'chineseName' | 'mocImgCosUrl' | 'numParts' | 'year'>;
  themeName: string;
  onPress: () => void;
  /** `moc-card-<id>` unless told. */
  testID?: string;
  /**
   * 'tags': the facts as chips (id, parts, year, theme, instructions);
   * 'plain': two text lines (id and parts, theme and year), as on a designer's page.
   */
  look?: 'tags' | 'plain';
  /** The instructions line under the chips; none when absent. */
  instruction?: MocCardInstruction;
  /** Picture height on the design canvas; 350 unless told. */
  imageHeight?: number;
  /** The size the picture is asked for; 300 × 350 unless told. */
  imageSize?: { width: number; height: number };
  /** Outer spacing (the grid's gap). */
  style?: StyleProp<ViewStyle>;
}

const IMAGE_SIZE = { width: 300, height: 350 };

export function MocCard({ item, themeName, onPress, testID, look = 'tags', instruction, imageHeight = 350, imageSize = IMAGE_SIZE, style }: MocCardProps) {
  const plain = look === 'plain';
  return (
    <Pressable testID={testID ?? `moc-card-${item.id}`} onPress={onPress} style={style}>
      <View style={[styles.picture, plain ? styles.picturePlain : null, { height: h(imageHeight) }]}>
        <Image source={{ uri: sizedImgUrl(item.mocImgCosUrl, imageSize.width, imageSize.height) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={plain ? styles.detailPlain : styles.detail}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={plain ? presetStyle('body') : presetStyle('heading')}>
          {item.chineseName}
        </Text>
        {plain ? <PlainFacts item={item} themeName={themeName} /> : <TagFacts item={item} themeName={themeName} instruction={instruction} />}
      </View>
    </Pressable>
  );
}

function TagFacts({ item, themeName, instruction }: { item: MocCardProps['item']; themeName: string; instruction?: MocCardInstruction }) {
  return (
    <>
      <View style={styles.tagLine}>
        {_MocPageState._tagBox(`ID-${item.id}`, Colors.lightBlue, Colors.white)}
        <View style={styles.tagGap} />
        {_MocPageState._tagBox(`${item.numParts}个零件`, Colors.black26, Colors.white)}
      </View>
      <View style={styles.tagLine}>
        {_MocPageState._tagBox(`${item.year}年`, Colors.lightGrey, Colors.grey)}
        <View style={styles.tagGap} />
        <View testID="theme-chip" style={styles.shrink}>
          {_MocPageState._tagBox(themeName, Colors.lightGrey, Colors.grey)}
        </View>
      </View>
      {instruction ? (
        <View style={[styles.tagLine, styles.spread]}>
          {_MocPageState._tagBox(instruction.tag, instruction.has ? Colors.deepOrange : Colors.black38, Colors.white)}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, textStyle('note', { color: instruction.has ? Colors.orange : Colors.lightBlue })]}>
            {instruction.text}
          </Text>
        </View>
      ) : null}
    </>
  );
}

function PlainFacts({ item, themeName }: { item: MocCardProps['item']; themeName: string }) {
  return (
    <>
      <View style={styles.line}>
        <Text style={textStyle('note', { color: Colors.red })}>{`ID-${item.id}`}</Text>
        <Text style={presetStyle('note')}>{`零件｜${item.numParts}`}</Text>
      </View>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.shrinkRight, presetStyle('note')]} testID="designer-theme">
          {themeName}
        </Text>
        <Text style={presetStyle('note')}>{`${item.year}年`}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  picture: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden', backgroundColor: Colors.white },
  picturePlain: { backgroundColor: Colors.background },
  detail: { backgroundColor: Colors.white80, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: 5 },
  detailPlain: { backgroundColor: Colors.white, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: 6, gap: 3 },
  tagLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  tagGap: { width: 3 },
  spread: { justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrinkRight: { flexShrink: 1, marginRight: 4 },
});
