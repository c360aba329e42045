import Popup from 'antd-mobile/es/components/popup';
import { type ReactNode, useRef } from 'react';
import { useDialogFocus } from './use-dialog-focus';

/** A sheet that slides up from the bottom; a tap on the mask closes it. */
export default function SheetLayer({ close, children }: { close: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, close);
  return (
    <Popup visible position="bottom" onMaskClick={close} bodyStyle={{ background: 'transparent' }}>
      <div ref={ref} tabIndex={-1} className="sheet-focus">
        {children}
      </div>
    </Popup>
  );
}
