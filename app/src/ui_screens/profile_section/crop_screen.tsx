/*
 * Lets the user choose a crop area over a picture and hands it to `onDone`. The frame is kept in
 * picture pixels throughout; screen positions are derived from it on each render through one
 * scale, and finger movements are divided by that scale on the way back. Dragging, the zoom
 * buttons and the presets all replace the frame through the helpers in `crop_frame`, which keep it
 * inside the picture and in whole pixels. Nothing is drawn on the stage until its layout is known.
 * The modal does not hide itself, so the caller has to unmount it once `onDone` has been called.
 */
import React, { useMemo, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  CROP_TITLE,
  cropToolbar,
  initialRatioIndex,
  type CropArea,
  type CropRatio,
  type LocalImageFile,
} from '../../platform/image_picker/image_picker_types';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { largestFrame, movedFrame, scaledFrame } from './crop_frame';

/**
 * Space in layout units kept free on each side of the picture, so that the frame's edges can be
 * reached even when it covers the whole picture.
 */
const MARGIN = 16;

/**
 * The browser's crop screen: the picture with a frame the doctor drags into place, resizes with
 * the two zoom buttons and shapes with the ratio presets; "Done" answers the framed area in the
 * picture's own pixels, "Cancel" answers nothing.
 */
export function CropScreen({
  file,
  ratios,
  onDone,
}: {
  /**
   * Width and height are required because the scale and the frame divide by them; both must be
   * above zero.
   */
  file: LocalImageFile & { width: number; height: number };
  ratios: readonly CropRatio[];
  /**
   * `undefined` means that the user left without choosing an area.
   */
  onDone: (area: CropArea | undefined) => void;
}) {
  const insets = useSafeAreaInsets();
  // Keeps one size object for as long as `file` stays the same object.
  const image = useMemo(() => ({ width: file.width, height: file.height }), [file]);
  const [ratioIndex, setRatioIndex] = useState(() => initialRatioIndex(ratios));
  // Worked out at mount alone, from the preset selected first. A preset without a ratio, or no
  // preset at all, gives the picture's own shape. Showing another file needs a fresh mount,
  // because the frame would otherwise still belong to the earlier picture.
  const [frame, setFrame] = useState(() => largestFrame(image, ratios[ratioIndex]?.ratio));
  const toolbar = cropToolbar(Platform.OS);
  const [box, setBox] = useState<LayoutRectangle | undefined>(undefined);

  // Where the picture sits in the box, scaled to fit.
  const view = box
    ? (() => {
        // The smaller of the two scales makes the whole picture fit. A 400 × 300 picture in a 232
        // × 632 box gets min(200 ÷ 400, 600 ÷ 300) = 0.5.
        const scale = Math.min(
          (box.width - 2 * MARGIN) / image.width,
          (box.height - 2 * MARGIN) / image.height,
        );
        // Centres the scaled picture. In the same example it measures 200 × 150, so `left` is (232
        // − 200) ÷ 2 = 16 and `top` is (632 − 150) ÷ 2 = 241.
        return {
          scale,
          left: (box.width - image.width * scale) / 2,
          top: (box.height - image.height * scale) / 2,
        };
      })()
    : undefined;

  // Where the frame was and the finger started, while it drags the frame.
  const drag = useRef<{ frame: CropArea; x: number; y: number } | undefined>(undefined);
  // Claims the touch at its start or during a move, and refuses to give it up when another view
  // asks, so a drag is not cut short halfway.
  const dragHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      // Page coordinates are used because the frame moves under the finger; positions relative to
      // the frame would shift along with it.
      drag.current = { frame, x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const from = drag.current;
      if (!from || !view) return;
      // Screen distance becomes picture distance: at a scale of 0.5, a finger moved by 50 shifts
      // the frame by 100 picture pixels.
      const dx = (e.nativeEvent.pageX - from.x) / view.scale;
      const dy = (e.nativeEvent.pageY - from.y) / view.scale;
      // Starts from the frame as it was at the touch, not from the current one. Adding up small
      // steps would collect rounding errors, and after running past an edge the frame would no
      // longer line up with the finger.
      setFrame(movedFrame(image, from.frame, dx, dy));
    },
    onResponderRelease: () => {
      drag.current = undefined;
    },
  };

  // A new preset starts again from the largest centred area, so an earlier position and zoom are
  // dropped.
  const chooseRatio = (index: number) => {
    setRatioIndex(index);
    setFrame(largestFrame(image, ratios[index]?.ratio));
  };

  // The toolbar's text colour comes last in the list and so overrides the colour of `strong`; the
  // bold font remains.
  const button = (label: string, onPress: () => void, strong = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      <Text
        style={[styles.barButtonText, strong && styles.strong, toolbar && { color: toolbar.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );

  // Cancel and the system's close request both answer `undefined`, while Done passes the current
  // frame without converting it. The zoom buttons use the updater form so that quick taps build on
  // each other: 300 shrinks to 270 and grows back to 300, within the limits set by `scaledFrame`.
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={() => onDone(undefined)}
      aria-label={CROP_TITLE}
    >
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={[styles.bar, toolbar && { backgroundColor: toolbar.background }]}>
          {button('Cancel', () => onDone(undefined))}
          <Text style={styles.title} accessibilityRole="header" aria-level={2} numberOfLines={1}>
            {CROP_TITLE}
          </Text>
          {button('Done', () => onDone(frame), true)}
        </View>
        <View style={styles.stage} onLayout={(e) => setBox(e.nativeEvent.layout)}>
          {view ? (
            <>
              <Image
                source={{ uri: file.uri }}
                accessibilityIgnoresInvertColors
                style={{
                  position: 'absolute',
                  left: view.left,
                  top: view.top,
                  width: image.width * view.scale,
                  height: image.height * view.scale,
                }}
              />
              <View
                {...dragHandlers}
                testID="crop-frame"
                role="group"
                accessibilityLabel="Crop area, drag to move"
                style={[
                  styles.frame,
                  {
                    left: view.left + frame.originX * view.scale,
                    top: view.top + frame.originY * view.scale,
                    width: frame.width * view.scale,
                    height: frame.height * view.scale,
                  },
                ]}
              />
            </>
          ) : null}
        </View>
        <View style={styles.tools}>
          <View style={styles.zoom}>
            {button('Smaller', () => setFrame((f) => scaledFrame(image, f, 0.9)))}
            {button('Larger', () => setFrame((f) => scaledFrame(image, f, 1 / 0.9)))}
          </View>
          <ScrollView horizontal contentContainerStyle={styles.ratios}>
            {ratios.map((ratio, i) => (
              <Pressable
                key={ratio.label}
                accessibilityRole="radio"
                aria-checked={i === ratioIndex}
                accessibilityLabel={ratio.label}
                onPress={() => chooseRatio(i)}
                style={[styles.ratio, i === ratioIndex && styles.ratioChosen]}
              >
                <Text style={[styles.ratioText, i === ratioIndex && styles.ratioTextChosen]}>
                  {ratio.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the stage matters for the frame's shadow: it spreads 2000 pixels
 * outwards, and without the clip it would also darken the bar and the tools.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamily(600),
    fontSize: 18,
    color: '#FFFFFF',
  },
  barButton: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  barButtonText: { fontFamily: fontFamily(500), fontSize: 15, color: '#FFFFFF' },
  strong: { fontFamily: fontFamily(700), color: '#8FB0FF' },
  stage: { flex: 1, overflow: 'hidden' },
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    // Dims the picture outside the frame.
    boxShadow: '0px 0px 0px 2000px rgba(0, 0, 0, 0.55)',
  },
  tools: { paddingBottom: 12 },
  zoom: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  ratios: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  ratio: {
    minHeight: 44,
    minWidth: 52,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#5A5A5A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratioChosen: { backgroundColor: ColorsHelper.blueColor(), borderColor: ColorsHelper.blueColor() },
  ratioText: { fontFamily: fontFamily(500), fontSize: 13, color: '#DDDDDD' },
  ratioTextChosen: { color: '#FFFFFF' },
  pressed: { opacity: 0.6 },
});
