import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';
import { pressSystemBack } from '../../utils/popup_dialogs';

/**
 * The lock's layer on phones: a modal of its own, presented after any sheet, viewer or picker
 * that was open, so it is the topmost window and nothing below it is seen or reached. The back
 * button inside it only closes the lock's own dialogs; it never leaves the lock.
 */
export function LockLayer({ children }: { children: ReactNode }) {
  return (
    <Modal
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down']}
      onRequestClose={pressSystemBack}
    >
      {children}
    </Modal>
  );
}
