import { useEffect, useRef, useState } from 'react';
import { SpSetting } from './db/sp-setting';
import { showDialog } from './shell/overlay-store';
import { PolicyDialog } from './widget/policy-dialog';
import { showToast } from './utils/toast';

/** The home screen: consent first, then the feed. */
export function MyHomePage() {
  const [agreed, setAgreed] = useState(() => SpSetting.getAgreePolicy());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    SpSetting.setUseLaunchCount();
    if (SpSetting.getAgreePolicy()) return;
    const frame = requestAnimationFrame(() => {
      showDialog(
        (close) => (
          <PolicyDialog
            close={close}
            onAgree={() => {
              SpSetting.setAgreePolicy();
              setAgreed(true);
              setTimeout(() => showToast('点击文案可编辑，长按文案可以拖动', 5000), 3000);
            }}
          />
        ),
        { dismissOnOutsideTap: false },
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return <div className="home-page">{agreed && <p className="home-empty">暂无内容</p>}</div>;
}
