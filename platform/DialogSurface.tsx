import { Modal } from 'react-native';

import type { DialogSurfaceProps } from './DialogSurface.types';

export type { DialogSurfaceProps } from './DialogSurface.types';

// A transparent modal: above the navigation stack and the call banners, drawn under the
// system bars, and it receives the back button before any screen does. The browser build's
// modal puts it in a focus-trapped dialog element and calls back on Escape.
export function DialogSurface({ visible, label, onBackPress, children }: DialogSurfaceProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBackPress}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
