// The frame every share poster is drawn in: the app bar with the image switch
// and "微信分享", the scrolling body with the capture boundary, the footer
// with logo, slogans and the QR code of the share link, and the pieces the
// model posters and user cards share.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Circle, ClipPath, Defs, Path } from 'react-native-svg';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import type { ShareInfoProvide } from '@/provide/share_info';

import logo from '../../../images/logo_192.png';

import { imageSwitchLabel, makerLine, posterPictureUrl, starCount } from './poster_logic';

import type { PosterController } from './poster_controller';

/**
 * Taken off the screen height before the controller gets its body height, so it has to match the
 * height the app bar really has.
 */
const APP_BAR_HEIGHT = 56;
/**
 * Used twice: as the padding of the capture boundary and, doubled, in the width of the model
 * picture. Both must change together or the picture no longer fits the card.
 */
export const POSTER_MARGIN = 20;

/**
 * Each line also serves as its React key in the footer, so the texts within one list must differ.
 */
export const MODEL_SLOGANS = ['积木MOC，首选APP', '大神作品，智能追踪', '缺件少件，一手掌握'] as const;
export const WEALTH_SLOGANS = ['积木玩家，必备APP', '大量免费拼装图纸', '缺件少件，一手掌握'] as const;

// ---- footer ----

function _logoItem() {
  // The tile's hidden overflow is what rounds the logo's corners; the picture itself is square.
  return (
    <View style={styles.logoTile}>
      <Image testID="poster-logo" source={logo} contentFit="cover" style={styles.fill} accessibilityIgnoresInvertColors />
    </View>
  );
}

function _logoTitle() {
  return <Text style={styles.logoTitle}>Zentrel</Text>;
}

function _leftBottom() {
  return (
    <View style={styles.leftBottom}>
      {_logoItem()}
      {_logoTitle()}
    </View>
  );
}

function _logoLine(text: string, color: string) {
  return (
    <Text key={text} style={[styles.logoLine, { color }]}>
      {text}
    </Text>
  );
}

/** The share link as a QR code; the link arrives later, an empty one shows a blank square. */
function _rightBottom(shareUrl: string) {
  // The box keeps its 80 × 80 size without a link, so the footer does not move when the link
  // arrives. The code has no quiet zone and no background of its own: the white footer and its
  // padding supply the light margin a scanner needs.
  return (
    <View testID="poster-qr" accessibilityLabel="二维码" aria-valuetext={shareUrl} style={styles.qr}>
      {shareUrl !== '' ? <QRCode value={shareUrl} size={80} ecl="L" color="black" backgroundColor="transparent" quietZone={0} /> : null}
    </View>
  );
}

/**
 * An empty view without a size: it draws nothing and only marks the place by its test id.
 */
function _showUserCardTopRight() {
  return <View testID="user-card-top-right" />;
}

/** The builders the posters share. */
export const _MeSharePageState = { _logoItem, _logoTitle, _leftBottom, _logoLine, _rightBottom, _showUserCardTopRight } as const;

/**
 * The lower corners are rounded in either case; roundTop adds the upper ones. The slogans take the
 * width between the logo and the QR code.
 */
export function PosterFooter({ slogans, roundTop, shareUrl }: { slogans: readonly string[]; roundTop: boolean; shareUrl: string }) {
  return (
    <View testID="poster-footer" style={[styles.footer, roundTop ? styles.footerRoundTop : null]}>
      {_leftBottom()}
      <View style={styles.slogans}>{slogans.map((s) => _logoLine(s, Colors.black38))}</View>
      {_rightBottom(shareUrl)}
    </View>
  );
}

// ---- app bar actions ----

export function ImageSwitchAction({ ctl }: { ctl: PosterController }) {
  // One string for both the visible text and the accessibility label, so the two cannot drift
  // apart. It changes on a tap because switchImage() asks for a redraw.
  const label = imageSwitchLabel(ctl.imageIndex, ctl.imageCount);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => ctl.switchImage()} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button is not disabled during a capture, so two quick taps start two captures, each with its
 * own save and share.
 */
export function ShareAction({ ctl }: { ctl: PosterController }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="微信分享" onPress={() => ctl.share()} style={styles.action}>
      <MaterialIcons name="share" size={20} color={Colors.black} />
      <Text style={styles.actionText}>微信分享</Text>
    </Pressable>
  );
}

// ---- screen ----

export interface PosterScaffoldProps {
  ctl: PosterController;
  actions: ReactNode;
  /** Drawn above the poster and left out of the capture (the set poster's mode chips). */
  above?: ReactNode;
  /**
   * Drawn inside the capture boundary: whatever is passed here ends up in the saved picture.
   */
  children: ReactNode;
}

/**
 * Connects the drawn poster with its controller, which needs two things for a capture: the
 * boundary's view and its laid-out size. The app bar and `above` lie outside the boundary and so
 * stay out of the picture.
 */
export function PosterScaffold({ ctl, actions, above, children }: PosterScaffoldProps) {
  const { width, height } = useScreenUtil();
  const boundary = useRef<View>(null);
  // Without a dependency list this runs after every draw, when the ref is already filled, so the
  // controller keeps up with a changed screen size and holds the current view. There is no cleanup
  // that hands back null.
  useEffect(() => {
    ctl.setMetrics(width, height - APP_BAR_HEIGHT);
    ctl.attachPoster(boundary.current);
  });
  // collapsable={false} keeps Android from flattening the boundary away, which would leave no
  // native view to capture. Until onLayout has reported, the controller's poster size is 0 × 0.
  return (
    <View style={styles.screen}>
      <AppBar title="" actions={actions} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.scrollContent}>
        {above}
        <View
          ref={boundary}
          testID="poster-boundary"
          collapsable={false}
          onLayout={(e) => ctl.setPosterSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
          style={styles.boundary}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

// ---- model posters (MOC, set, mosaic) ----

/** A model's poster: the image switch and the share above a white card that ends in the model footer. */
export function ModelPosterScaffold({ ctl, above, children }: Omit<PosterScaffoldProps, 'actions'>) {
  // The footer is placed inside the card, after the children, and gets the share link from the
  // controller, so it redraws with the QR code once the link is there.
  return (
    <PosterScaffold
      ctl={ctl}
      actions={
        <>
          <ImageSwitchAction ctl={ctl} />
          <ShareAction ctl={ctl} />
        </>
      }
      above={above}>
      <View style={styles.modelCard}>
        {children}
        <PosterFooter slogans={MODEL_SLOGANS} roundTop shareUrl={ctl.shareUrl} />
      </View>
    </PosterScaffold>
  );
}

/**
 * Built from the share model alone, without a load. The maker's name may shrink and is cut to one
 * line, so a long one does not push its label off the card.
 */
export function ModelHeader({ info }: { info: ShareInfoProvide }) {
  const maker = makerLine(info.isMoc, info.designer);
  // 450 parts give floor((450 + 199) / 200) = 3 stars.
  const stars = starCount(info.numParts);
  return (
    <View style={styles.modelHeader}>
      <Text numberOfLines={1} style={styles.modelName}>
        {info.name}
      </Text>
      <Text style={styles.modelLine}>{`编号ID：${info.idLabel}`}</Text>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.modelLine}>
          {maker.label}
        </Text>
        <Text numberOfLines={1} style={[styles.modelLine, styles.shrink]}>
          {maker.name}
        </Text>
      </View>
      <DifficultyRow stars={stars} />
    </View>
  );
}

/** "拼装难度：" and its row of stars. */
export function DifficultyRow({ stars }: { stars: number }) {
  // The count is also set as the accessibility value, so it can be read without counting icons.
  // Zero stars leave the label with an empty row.
  return (
    <View style={styles.row}>
      <Text style={styles.modelLine}>拼装难度：</Text>
      <View testID="poster-stars" accessibilityValue={{ now: stars }} style={styles.row}>
        {Array.from({ length: stars }, (_, i) => (
          <MaterialIcons key={i} name="star" size={14} color={Colors.lightBlue} />
        ))}
      </View>
    </View>
  );
}

/** The shown picture at 700 × 520, fading in over a busy ring; a tap steps the switch. */
export function ModelPicture({ ctl, info }: { ctl: PosterController; info: ShareInfoProvide }) {
  // The picture spans the screen less the margin on both sides: 390 - 2 × 20 = 350.
  const width = useScreenUtil().width - 2 * POSTER_MARGIN;
  // An empty list, or an index past its end, gives undefined; the empty uri then leaves just the
  // busy ring, with no image request.
  const url = info.imgList[ctl.imageIndex];
  const uri = url === undefined ? '' : posterPictureUrl(url);
  console.log(uri);
  // Keeps the 700 × 520 shape of the requested picture, so `cover` has nothing to crop: a width of
  // 350 gives a height of 260. The ring is drawn first and is never removed; the loaded picture
  // simply covers it.
  const height = (width * 520) / 700;
  return (
    <Pressable testID="poster-picture" accessibilityLabel="换一张图" onPress={() => ctl.switchImage()} style={[styles.picture, { width, height }]}>
      <ActivityIndicator style={StyleSheet.absoluteFill} color={Colors.lightBlue} />
      {uri !== '' ? <Image source={{ uri }} transition={300} contentFit="cover" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors /> : null}
    </Pressable>
  );
}

// ---- user cards ----

/** A round gauge with a liquid filled to a fixed 40 % and a text at its centre. */
export function LiquidGauge({ text, liquid, textColor }: { text: string; liquid: string; textColor: string }) {
  // Has to equal the width and height in the gauge style, which centres the text over the drawing.
  const size = 150;
  const r = size / 2;
  // Measured from the top: 150 × 0.6 = 90, which leaves the lower 60 of 150 for the liquid,
  // whatever the text says.
  const level = size * 0.6;
  // The surface starts at the left edge on the level and curves up through a control point 8 above
  // it. T mirrors that point for the right half, which therefore dips by the same amount. V, H and
  // Z close the shape along the bottom, and the clip circle trims its corners.
  const wave = `M0 ${level} Q ${size / 4} ${level - 8} ${size / 2} ${level} T ${size} ${level} V ${size} H 0 Z`;
  return (
    <View style={styles.gauge}>
      <Svg width={size} height={size}>
        <Defs>
          <ClipPath id="gauge-clip">
            <Circle cx={r} cy={r} r={r} />
          </ClipPath>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={Colors.white} />
        <Path d={wave} fill={liquid} clipPath="url(#gauge-clip)" />
      </Svg>
      <Text testID="gauge-text" style={[styles.gaugeText, { color: textColor }]}>
        {text}
      </Text>
    </View>
  );
}

/** One figure of a user card's bottom row: the value above its label. */
export function Figure({ value, valueColor, label, labelColor }: { value: string; valueColor: string; label: string; labelColor: string }) {
  // The label names the whole group and the value is its accessibility value, so one figure can be
  // looked up by its label.
  return (
    <View style={styles.figure} accessibilityLabel={label} accessibilityValue={{ text: value }}>
      <Text style={[styles.figureValue, { color: valueColor }]}>{value}</Text>
      <Text style={[styles.figureLabel, { color: labelColor }]}>{label}</Text>
    </View>
  );
}

export function FigureDivider() {
  return <View style={styles.figureDivider} />;
}

/**
 * The boundary repeats the screen's background because the capture holds that view alone;
 * otherwise its margin would have no colour in the picture. sp(34) is worked out once, when the
 * module loads, so the model name does not follow a later change of the screen size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scrollContent: { flexGrow: 1 },
  boundary: { backgroundColor: Colors.background, padding: POSTER_MARGIN },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 8 },
  actionText: { fontSize: 14, color: Colors.black87, marginLeft: 2 },
  footer: {
    backgroundColor: Colors.white,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  footerRoundTop: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  leftBottom: { alignItems: 'center' },
  logoTile: { width: 60, height: 60, borderRadius: 5, overflow: 'hidden', backgroundColor: Colors.white },
  fill: { width: '100%', height: '100%' },
  logoTitle: { color: Colors.grey, fontSize: 12, marginTop: 4 },
  slogans: { flex: 1, alignSelf: 'flex-start', paddingHorizontal: 12, paddingTop: 4 },
  logoLine: { fontSize: 13, lineHeight: 22 },
  qr: { width: 80, height: 80 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  modelCard: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  modelHeader: { padding: 12 },
  modelName: { fontSize: sp(34), fontWeight: 'bold', color: Colors.black, marginBottom: 6 },
  modelLine: { fontSize: 13, color: Colors.black54, lineHeight: 22 },
  picture: { alignSelf: 'center', justifyContent: 'center', overflow: 'hidden' },
  gauge: { width: 150, height: 150, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  gaugeText: { position: 'absolute', fontSize: 26, fontWeight: 'bold' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 15, fontWeight: 'bold' },
  figureLabel: { fontSize: 12, marginTop: 4 },
  figureDivider: { width: 1, height: 32, backgroundColor: Colors.black54 },
});
