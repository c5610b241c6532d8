import React from 'react';

/** The browser's own PDF viewer in a frame that fills the viewer's body. */
export function FileFrame({ uri, title }: { uri: string; title: string }) {
  return (
    <iframe
      src={uri}
      title={title}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
    />
  );
}
