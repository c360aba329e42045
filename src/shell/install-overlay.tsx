import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { setToastImpl } from '../utils/toast';

/** Wires antd-mobile's imperative overlays to React 19 and the app's toast seam to antd's Toast. */
export function installOverlay(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
  setToastImpl((text, durationMs = 2000) => {
    Toast.show({ content: text, position: 'bottom', duration: durationMs, maskClickable: true });
  });
}
