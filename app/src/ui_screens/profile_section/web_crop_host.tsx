import React, { Suspense, lazy, useEffect, useState } from 'react';
import { registerCropPresenter } from '../../platform/image_picker/image_picker';
import type {
  CropArea,
  CropRatio,
  LocalImageFile,
} from '../../platform/image_picker/image_picker_types';

// The crop screen loads with the first picture that needs it.
const CropScreen = lazy(() => import('./crop_screen').then((m) => ({ default: m.CropScreen })));

interface Request {
  file: LocalImageFile & { width: number; height: number };
  ratios: readonly CropRatio[];
  resolve: (area: CropArea | undefined) => void;
}

/**
 * Where the browser's cropper draws our crop screen while the profile tab is shown; phones use
 * the cropper library's own screen and never ask.
 */
export function WebCropHost() {
  const [request, setRequest] = useState<Request | undefined>(undefined);
  useEffect(
    () =>
      registerCropPresenter(
        (file, ratios) => new Promise((resolve) => setRequest({ file, ratios, resolve })),
      ),
    [],
  );
  // A request still open when the tab goes away is a cancel.
  useEffect(() => () => request?.resolve(undefined), [request]);
  if (!request) return null;
  const finish = (area: CropArea | undefined) => {
    setRequest(undefined);
    request.resolve(area);
  };
  return (
    <Suspense fallback={null}>
      <CropScreen file={request.file} ratios={request.ratios} onDone={finish} />
    </Suspense>
  );
}
