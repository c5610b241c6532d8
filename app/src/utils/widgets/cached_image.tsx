// Network pictures with a progress ring while they load and an error mark when they fail.
import { Suspense, lazy, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { usePictureSource } from '../../platform/picture_loading/picture_loading';
import { checkPictureAddress } from '../../rules/address_policy';
import { log } from '../log';
import { ERROR_RED } from './touch';

/**
 * A network image cached on the device, covering its box (give the parent a size), with load
 * progress and an error icon on failure. Decorative unless `accessibilityLabel` is given.
 */
export function cacheImage(
  url: string | null | undefined,
  { accessibilityLabel }: { accessibilityLabel?: string } = {},
) {
  const checked = url ? checkPictureAddress(url) : undefined;
  if (checked && !checked.ok) {
    return <RefusedImage key={url} reason={checked.reason} label={accessibilityLabel} />;
  }
  return <CacheImage key={url ?? ''} url={url} label={accessibilityLabel} />;
}

/** A picture whose address breaks the API's rule is not fetched at all: it shows as missing. */
function RefusedImage({ reason, label }: { reason: string; label?: string }) {
  useState(() => log.info(`Picture not loaded (${reason})`));
  return <CacheImage url={undefined} label={label} />;
}

// The image library loads with the first network image (or earlier, see below), keeping it off
// the start-up path of the sign-in screens, which show none.
type ImageModule = typeof import('expo-image');
let imageLoading: Promise<ImageModule> | undefined;
let imageModule: ImageModule | undefined;
function loadImageLibrary(): Promise<ImageModule> {
  imageLoading ??= import('expo-image').then(
    (m) => (imageModule = m),
    (error: unknown) => {
      // Offline while the chunk was fetched: the next picture asks again.
      imageLoading = undefined;
      throw error;
    },
  );
  return imageLoading;
}
const LazyImage = lazy(() => loadImageLibrary().then((m) => ({ default: m.Image })));

/**
 * Starts loading the image library before the first picture asks for it, so a screen about to
 * show pictures (the main screen, while the splash shows) has it in hand.
 */
export function preloadNetworkImages(): void {
  void loadImageLibrary().catch(() => {});
}

type LoadState =
  { phase: 'loading'; loaded: number; total: number } | { phase: 'done' } | { phase: 'error' };

function CacheImage({ url, label }: { url: string | null | undefined; label?: string }) {
  // With the library in hand the picture is drawn at once rather than after a suspended draw;
  // chosen once, so a picture never changes component (and reloads) while it is shown.
  const [CachedImage] = useState(() => imageModule?.Image ?? LazyImage);
  const [state, setState] = useState<LoadState>(
    url ? { phase: 'loading', loaded: 0, total: 0 } : { phase: 'error' },
  );
  const progress = state.phase === 'loading' ? progressOf(state.loaded, state.total) : undefined;
  const onProgress = useCallback(
    (loaded: number, total: number) =>
      setState((s) => (s.phase === 'loading' ? { phase: 'loading', loaded, total } : s)),
    [],
  );
  const picture = usePictureSource(url ?? undefined, onProgress);
  return (
    <View style={styles.imageBox}>
      {picture.uri ? (
        <Suspense fallback={null}>
          <CachedImage
            testID="cache-image"
            accessible={label !== undefined}
            // An empty text alternative marks a picture beside its person's name as decorative.
            accessibilityLabel={label ?? ''}
            source={{ uri: picture.uri }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onProgress={({ loaded, total }) => onProgress(loaded, total)}
            onLoad={() => {
              picture.shown();
              setState({ phase: 'done' });
            }}
            onError={() => setState({ phase: 'error' })}
          />
        </Suspense>
      ) : null}
      {state.phase === 'loading' ? (
        // The spinner is the app's blue, and pictures sit on blue too (the home header): it
        // turns on a light ground of its own, whatever the colour around.
        <View style={[styles.imageCentre, styles.loadingGround]} pointerEvents="none">
          {progress === undefined ? (
            <ActivityIndicator
              size="large"
              color={ColorsHelper.blueColor()}
              accessibilityLabel="Loading image"
            />
          ) : (
            <ProgressRing progress={progress} />
          )}
        </View>
      ) : null}
      {state.phase === 'error' ? (
        <View style={styles.imageCentre}>
          <ErrorIcon />
        </View>
      ) : null}
    </View>
  );
}

/** A fraction only when the server sent a usable size; otherwise the spinner is indeterminate. */
function progressOf(loaded: number, total: number): number | undefined {
  if (!(total > 0) || total < loaded || loaded < 0) return undefined;
  return loaded / total;
}

const RING = 36;
const STROKE = 4;

/**
 * A determinate circular progress drawn with two clipped half rings: the right half sweeps in
 * first, then the left one, clockwise from the top.
 */
function ProgressRing({ progress }: { progress: number }) {
  const p = Math.min(1, Math.max(0, progress));
  const rightTurn = Math.min(p, 0.5) * 360 - 180;
  const leftTurn = Math.max(p - 0.5, 0) * 360 - 180;
  const ring = { borderColor: ColorsHelper.blueColor() };
  return (
    <View
      style={styles.ringBox}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading image"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      // The web reads the value from these alone.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <View style={[styles.half, styles.halfRight]}>
        <View
          style={[styles.turn, { left: -RING / 2, transform: [{ rotate: `${rightTurn}deg` }] }]}
        >
          <View style={[styles.half, styles.halfRight]}>
            <View style={[styles.ring, ring, { left: -RING / 2 }]} />
          </View>
        </View>
      </View>
      {p > 0.5 ? (
        <View style={[styles.half, styles.halfLeft]}>
          <View style={[styles.turn, { left: 0, transform: [{ rotate: `${leftTurn}deg` }] }]}>
            <View style={[styles.half, styles.halfLeft]}>
              <View style={[styles.ring, ring, { left: 0 }]} />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function ErrorIcon() {
  return (
    <View style={styles.errorIcon} accessibilityRole="image" accessibilityLabel="Image not loaded">
      <Text style={styles.errorMark}>!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  imageBox: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  imageCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingGround: { backgroundColor: '#FFFFFF' },
  ringBox: { width: RING, height: RING },
  half: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  halfRight: { left: RING / 2 },
  halfLeft: { left: 0 },
  turn: { position: 'absolute', top: 0, width: RING, height: RING },
  ring: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
  },
  errorIcon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: ERROR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { fontFamily: fontFamily(700), fontSize: 16, lineHeight: 20, color: 'white' },
});
