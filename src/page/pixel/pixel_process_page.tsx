// The creation screen "/pixel_process": pick and crop a photo, upload it, wait
// for the server's mosaic, then save it on the device or start again.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { cutSquare } from '@/platform/image_crop';
import { pickPhoto, type PickedPhoto } from '@/platform/photo_picker';
import { useProvider } from '@/platform/provide_registry';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { useScreenBack } from '@/router/screen_back';

import { mosaicThumb } from './pixel_logic';
import { percentLabel, PixelProcessController, PROCESS_TIMEOUT_TEXT, type ProcessDeps } from './pixel_process_controller';
import { SquareCropView } from './square_crop_view';

/**
 * One crop in progress: the photo to show and the resolver of the promise that the controller's
 * cropImage awaits. Resolve must be called on every way out of the cropper, with undefined for a
 * cancel or a failed cut, or that await never ends.
 */
interface CropRequest {
  photo: PickedPhoto;
  resolve: (uri: string | undefined) => void;
}

function Marker({ n, label, on }: { n: number; label: string; on: boolean }) {
  const color = on ? Colors.lightBlueAccent : Colors.grey;
  return (
    <View style={styles.marker} testID={`marker-${n}`} accessibilityState={{ selected: on }}>
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Text style={styles.badgeText}>{n}</Text>
      </View>
      <Text style={[{ color, fontSize: sp(26) }]}>{label}</Text>
    </View>
  );
}

/**
 * Labels start with a space that sets the text off from the icon. It is trimmed for accessibility,
 * so " 上传" is found as "上传".
 */
function Button({ label, icon, back, onPress }: { label: string; icon: keyof typeof MaterialIcons.glyphMap; back?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={[styles.button, { backgroundColor: back ? Colors.orangeAccent : Colors.lightBlueAccent }]}>
      <MaterialIcons name={icon} size={18} color={Colors.white} />
      <Text style={[styles.buttonText, { fontSize: sp(28) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws both the upload and the processing wait. At 500 of 1000 bytes the share is 0.5, which
 * fills half the track beside "已上传 50%".
 */
function Progress({ share, label }: { share: number; label: string }) {
  // Keeps the width between 0% and 100%; the label is built by the caller from the unclamped
  // share.
  const fill = Math.min(1, Math.max(0, share));
  return (
    <View style={styles.progressRow}>
      <View style={styles.track}>
        <View style={[styles.trackFill, { width: `${fill * 100}%` }]} />
      </View>
      <View style={styles.progressLabel}>
        <Text testID="progress-label" style={[styles.buttonText, { fontSize: sp(24) }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * Chooses the badge and the controls from step and subStep alone, so what can be pressed follows
 * the controller's state. Badge starts as "1" because both halves of step 1 share it, and the last
 * branch serves the first half, where no photo has been picked yet.
 */
function BottomView({ ctl }: { ctl: PixelProcessController }) {
  let badge: string | null = '1';
  let right: ReactNode;
  // This half begins as soon as a photo is picked, before the crop is finished. The upload button
  // can therefore show without a crop; tapUpload ignores the press until croppedFile is set.
  if (ctl.step === 1 && ctl.subStep === 2) {
    right = (
      <>
        <Button label=" 上一步" icon="arrow-back" back onPress={() => ctl.back()} />
        <Button label=" 上传" icon="cloud-upload" onPress={() => ctl.tapUpload()} />
      </>
    );
  } else if (ctl.step === 2) {
    badge = '2';
    right = <Progress share={ctl.uploadProgress} label={percentLabel('已上传 ', ctl.uploadProgress)} />;
  } else if (ctl.step === 3) {
    badge = '3';
    // While waiting, the bar gains a tenth each second and then stands just short of full until a
    // "done" reply sets it to 1. Once the polls run out, the bar gives way to the message and a
    // restart, which also makes any late reply stale.
    right = ctl.bTimedOut ? (
      <>
        <Text style={[styles.timeout, { fontSize: sp(24) }]}>{PROCESS_TIMEOUT_TEXT}</Text>
        <Button label=" 重新选择" icon="arrow-back" back onPress={() => ctl.restart()} />
      </>
    ) : (
      <Progress share={ctl.processProgress} label={percentLabel('已处理 ', ctl.processProgress)} />
    );
  } else if (ctl.step === 4) {
    // Null draws the check mark in place of a number.
    badge = null;
    right = (
      <>
        <Button label=" 重新选择" icon="arrow-back" back onPress={() => ctl.restart()} />
        <Button label=" 本地保存" icon="save" onPress={() => ctl.save()} />
      </>
    );
  } else {
    right = (
      <>
        <Button label=" 拍照" icon="photo-camera" onPress={() => void ctl.takePhoto()} />
        <Button label=" 相册" icon="photo" onPress={() => void ctl.openGallery()} />
      </>
    );
  }
  return (
    <View style={[styles.bottomBar, { height: h(120) }]}>
      <View style={styles.bigBadge} testID="step-badge">
        {badge === null ? <MaterialIcons name="check" size={22} color={Colors.white} /> : <Text style={styles.badgeText}>{badge}</Text>}
      </View>
      <View style={styles.bottomRight}>{right}</View>
    </View>
  );
}

export interface PixelProcessPageProps {
  /** Replaces the platform picker, cropper or clock (tests). */
  deps?: Partial<ProcessDeps>;
}

/**
 * Joins the controller, which knows no views, to the platform and the cropper. A picked photo
 * makes the controller call crop, which stores a request in state; that mounts SquareCropView over
 * the page, and its outcome resolves the promise so the controller can set croppedFile. Everything
 * else drawn here is read from the controller.
 */
export function PixelProcessPage({ deps }: PixelProcessPageProps = {}) {
  const pixels = useProvider(PixelImgListProvide);
  const screenBack = useScreenBack();
  const [cropReq, setCropReq] = useState<CropRequest | undefined>(undefined);
  const ctl = useScreen(
    () =>
      new PixelProcessController(pixels, {
        pick: pickPhoto,
        // The promise stays pending while the cropper is open, because its resolver is kept in
        // state for the handlers below.
        crop: (photo) => new Promise((resolve) => setCropReq({ photo, resolve })),
        closeScreen: () => {
          // Does nothing when there is no screen to return to, so a save still completes without
          // navigation.
          if (screenBack?.canGoBack()) screenBack.goBack();
        },
        // The deps prop is spread after these defaults, so a test can replace a single entry, such
        // as the clock that goes into the upload's name, and keep the others.
        now: () => Date.now(),
        ...deps,
      }),
  );
  // Clears the request to unmount the cropper, then answers the controller. Cancel passes
  // undefined, which cropImage takes as no change: a crop made earlier stays on the page.
  const finishCrop = (uri: string | undefined) => {
    const req = cropReq;
    setCropReq(undefined);
    req?.resolve(uri);
  };
  // The mosaic card shows a thumbnail address derived from the full one; when this is undefined,
  // the grey square stays empty. A restart empties pixelImgUrl but leaves croppedFile, so the crop
  // card above keeps its picture.
  const pixelUri = mosaicThumb(ctl.pixelImgUrl);
  return (
    <View style={styles.page}>
      <AppBar title="新增创作 - MOC像素壁画" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.card}>
          <Text style={[styles.heading, { fontSize: sp(30) }]}>创作步骤</Text>
          <View style={styles.rule} />
          <View style={styles.markers}>
            <Marker n={1} label=" 选择并裁剪" on={ctl.step === 1} />
            <Marker n={2} label=" 上传裁剪" on={ctl.step === 2} />
            <Marker n={3} label=" 像素处理" on={ctl.step === 3} />
          </View>
        </View>
        <View style={styles.card}>
          <View style={styles.headingRow}>
            <Text style={[styles.heading, { fontSize: sp(30) }]}>原图裁剪</Text>
            <Text style={[styles.note, { fontSize: sp(22) }]}>（分辨率仅48x48，选择局部会更优）</Text>
          </View>
          <View style={styles.square} testID="raw-box">
            {ctl.croppedFile !== undefined ? <Image testID="cropped-photo" source={{ uri: ctl.croppedFile }} resizeMode="cover" style={styles.fill} /> : null}
          </View>
        </View>
        <View style={styles.card}>
          <View style={styles.headingRow}>
            <Text style={[styles.heading, { fontSize: sp(30) }]}>像素作品</Text>
            <Text style={[styles.note, { fontSize: sp(22) }]}>（48x48格）</Text>
          </View>
          <View style={styles.square} testID="pixel-box">
            {pixelUri !== undefined ? <Image testID="pixel-image" source={{ uri: pixelUri }} resizeMode="cover" style={styles.fill} /> : null}
          </View>
        </View>
        <View style={{ height: 160 }} />
      </ScrollView>
      <BottomView ctl={ctl} />
      {cropReq !== undefined ? (
        <SquareCropView
          photo={cropReq.photo}
          onCancel={() => finishCrop(undefined)}
          onDone={(cut) => {
            // Held here because the cropper is taken down before the cut has finished, and the
            // answer is due only when the cut ends.
            const req = cropReq;
            setCropReq(undefined);
            // Success and failure are handled in one then call, so exactly one of them answers the
            // request.
            cutSquare(req.photo.uri, cut).then(
              (uri) => req.resolve(uri),
              (e: unknown) => {
                console.error(e);
                // A failed cut ends like a cancel: the controller's wait finishes and the previous
                // crop, if there is one, remains.
                req.resolve(undefined);
              },
            );
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom bar is positioned over the scroll area rather than below it, which is why the page
 * ends its scroll content with a 160-high spacer: without it the last card could not scroll clear
 * of the bar. The bar's minHeight of 56 keeps room for the 36-high buttons and badge when the
 * scaled height comes out smaller. The track hides overflow so that the fill follows its rounded
 * ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  column: { paddingTop: 10 },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 10, marginBottom: 10, padding: 10 },
  heading: { color: Colors.black87, fontWeight: '500' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  note: { color: Colors.black45, marginLeft: 4, flexShrink: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginVertical: 8 },
  markers: { flexDirection: 'row', justifyContent: 'space-around' },
  marker: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colors.white, fontWeight: '600' },
  square: { width: '100%', aspectRatio: 1, backgroundColor: Colors.lightGrey, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 12 },
  bigBadge: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.lightBlueAccent, alignItems: 'center', justifyContent: 'center' },
  bottomRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  button: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, paddingHorizontal: 14, height: 36 },
  buttonText: { color: Colors.white },
  progressRow: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12, gap: 8 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: Colors.lightGrey, overflow: 'hidden' },
  trackFill: { height: '100%', backgroundColor: Colors.lightBlueAccent },
  progressLabel: { backgroundColor: Colors.black87, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  timeout: { color: Colors.black54, flexShrink: 1 },
});
