/*
 * Draws the report form for one picture and handles its submission locally. The two fields live in
 * component state and go to `checkComplaint` on submit; the first problem becomes a toast and
 * leaves the dialog open with the text intact. A passing report shows a success toast, announces
 * `complainSuccess` on the app's event bus and then closes. The opener fixes the picture id and
 * hands the dialog to the overlay store, which supplies `close`.
 */
import { useRef, useState } from 'react';
import { MyImageCommon } from '../card/card-picture';
import { AppConfig } from '../content/app-config';
import { showDialog } from '../ui/overlay-store';
import { showToast } from '../ui/toast';
import { COMPLAIN_MAX_REASON, checkComplaint } from './picture-report-check';
import './picture-report-dialog.css';

/** Reports the picture shown on the home screen; nothing is sent, the home screen drops the picture. */
export function ComplainDialog({ imageId, close }: { imageId: string; close: () => void }) {
  const [reason, setReason] = useState('');
  const [contact, setContact] = useState('');
  // The refs serve only to blur the fields on submit; the text itself is read from state.
  const reasonRef = useRef<HTMLTextAreaElement>(null);
  const contactRef = useRef<HTMLInputElement>(null);
  // Worked out on each render, with no resize listener: a 400 px wide window gives a side of 160
  // px.
  const side = Math.round(window.innerWidth * 0.4);

  const submit = () => {
    // Both values go in exactly as typed, so a trailing space in the contact fails the e-mail
    // check.
    const problem = checkComplaint(reason, contact);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Either field may hold the focus, so both are blurred; on a phone the on-screen keyboard goes
    // with it. This happens while the fields are still mounted, as the refs are null afterwards.
    reasonRef.current?.blur();
    contactRef.current?.blur();
    showToast('提交成功，此作品已做下架处理');
    // Listeners on the `text` channel match this exact string, so changing it means changing them
    // too. It is emitted before `close()`, while the dialog is still open.
    AppConfig.eventBus.emit('text', 'complainSuccess');
    close();
  };

  return (
    <div className="complain-dialog" role="dialog" aria-labelledby="complain-dialog-title">
      <h2 id="complain-dialog-title" className="complain-dialog-heading complain-dialog-title">
        举报图片
      </h2>
      <div className="complain-dialog-picture" style={{ width: side, height: side }}>
        <MyImageCommon imageId={imageId} width={side} height={side} />
      </div>
      <label className="complain-dialog-heading" htmlFor="complain-reason">
        举报原因
      </label>
      <div className="complain-dialog-box">
        <textarea
          id="complain-reason"
          ref={reasonRef}
          className="complain-dialog-field"
          rows={2}
          maxLength={COMPLAIN_MAX_REASON}
          placeholder="请输入举报原因, 至少10个字符"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <span className="complain-dialog-counter" aria-hidden="true">
          {reason.length}/{COMPLAIN_MAX_REASON}
        </span>
      </div>
      <label className="complain-dialog-heading" htmlFor="complain-contact">
        联系方式
      </label>
      <div className="complain-dialog-box">
        {/* Not type="email": that would trim the value, and the check must see it as typed. */}
        <input
          id="complain-contact"
          ref={contactRef}
          className="complain-dialog-field"
          type="text"
          inputMode="email"
          autoComplete="email"
          placeholder="请输入您的邮箱"
          value={contact}
          onChange={(e) => setContact(e.target.value)}
        />
      </div>
      <button type="button" className="complain-dialog-submit" onClick={submit}>
        提交
      </button>
    </div>
  );
}

/** The picture is the one shown when the dialog opens. */
export function showComplainDialog(): () => void {
  // Read once, outside the render callback, so a later change of `currentImage` cannot swap the
  // picture under an open dialog.
  const imageId = AppConfig.currentImage;
  return showDialog((close) => <ComplainDialog imageId={imageId} close={close} />);
}
