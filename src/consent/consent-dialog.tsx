import Button from 'antd-mobile/es/components/button';
import Checkbox from 'antd-mobile/es/components/checkbox';
import { useState } from 'react';
import { platform } from '../platform';
import { showToast } from '../ui/toast';
import { markAppClosed } from './app-closed';
import { policyUrl } from './policy-url';
import './consent-dialog.css';
import { endToast } from '../ui/toast-store';

/** Refusal closes the app: through the platform, or with a closed screen where a tab cannot be closed. */
async function closeApp(): Promise<void> {
  let answer: 'closed' | 'unsupported' = 'unsupported';
  try {
    answer = await platform().appExit.exitApp();
  } catch {
    answer = 'unsupported';
  }
  if (answer !== 'closed') markAppClosed();
}

/** The consent dialog: the policy in a script-less sandboxed frame, a checkbox and the two buttons. */
export function PolicyDialog({ onAgree, close }: { onAgree: () => void; close: () => void }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <div className="policy-dialog" role="dialog" aria-modal="true" aria-labelledby="policy-dialog-title">
      <h2 id="policy-dialog-title" className="policy-dialog-title">
        用户协议与隐私政策
      </h2>
      {/* No scripts and no same-origin access: the page cannot reach the app's store or origin. */}
      <iframe className="policy-dialog-frame" title="用户协议与隐私政策" src={policyUrl()} sandbox="" />
      <Checkbox checked={agreed} onChange={(v) => setAgreed(v === true)} className="policy-dialog-check">
        我已经阅读相关用户协议与隐私政策
      </Checkbox>
      <div className="policy-dialog-buttons">
        <Button size="middle" onClick={() => void closeApp()}>
          拒绝
        </Button>
        <Button
          size="middle"
          color="primary"
          onClick={() => {
            if (!agreed) {
              showToast('您未同意相关隐私政策和协议');
              return;
            }
            // The refusal's toast belongs to the step the user has just left.
            endToast();
            close();
            onAgree();
          }}
        >
          同意并继续
        </Button>
      </div>
    </div>
  );
}
