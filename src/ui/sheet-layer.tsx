import Popup from 'antd-mobile/es/components/popup';
import type { ReactNode } from 'react';

/** A sheet that slides up from the bottom; a tap on the mask closes it. */
export default function SheetLayer({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <Popup visible position="bottom" onMaskClick={close} bodyStyle={{ background: 'transparent' }}>
      {children}
    </Popup>
  );
}
