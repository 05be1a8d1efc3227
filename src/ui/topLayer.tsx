// A layer above every page, sheet and dialog of the navigator, for what no page
// pushed before or after may hide (a required update). It is the platform's own
// modal window, so the system back reaches `onBack`, not the page beneath.
import React, { type ReactElement, type ReactNode } from 'react';
import { Modal } from 'react-native';

export interface TopLayerProps {
  /** The system back while the layer shows; it does nothing when absent. */
  onBack?: () => void;
  children: ReactNode;
}

const nothing = () => undefined;

export function TopLayer({ onBack, children }: TopLayerProps): ReactElement {
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onBack ?? nothing}>
      {children}
    </Modal>
  );
}
