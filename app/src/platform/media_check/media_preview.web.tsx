/*
 * Attaches a camera stream to a muted video element and detaches it when the stream changes or the
 * component unmounts.
 */
import React, { useEffect, useRef } from 'react';

/** The camera's live picture, mirrored as a person expects to see themselves. */
export function MediaPreview({ preview }: { preview: unknown }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // `srcObject` takes a live stream object, not a URL, so it is set on the element itself; an
    // absent preview becomes null.
    video.srcObject = (preview as MediaStream | undefined) ?? null;
    return () => {
      video.srcObject = null;
    };
  }, [preview]);
  return (
    <video
      ref={ref}
      autoPlay
      muted
      playsInline
      aria-label="Camera preview"
      data-testid="camera-preview"
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: 'scaleX(-1)',
        background: '#000',
      }}
    />
  );
}
