import { Fragment, useEffect, useRef, useState } from 'react';
import { buildSettings } from '../config/build-settings';
import { AppConfig } from '../content/app-config';
import { showDialog } from '../ui/overlay-store';
import { Spinner } from '../ui/spinner';
import { showToast } from '../ui/toast';
import { type FeedbackInput, type FeedbackResult, postFeedback } from './feedback-service';
import './feedback-dialog.css';

interface FieldErrors {
  title?: string;
  phone?: string;
}

/** Only empty fields are invalid: a text of spaces is something the user typed. */
function validate(title: string, phone: string): FieldErrors {
  return {
    title: title === '' ? '请输入反馈内容' : undefined,
    phone: phone === '' ? '请输入联系方式' : undefined,
  };
}

export interface AdviceDialogProps {
  close: () => void;
  /** The request; the feedback service unless a test gives another. */
  send?: (input: FeedbackInput) => Promise<FeedbackResult>;
}

/** Feedback to the maker: the text and a way to reach the user, posted to the feedback service. */
/** An address that breaks only before its "@" or a dot, never inside a name. */
function AddressText({ address }: { address: string }) {
  const parts = address.split(/(?=[@.])/);
  return (
    <span>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </span>
  );
}

export function AdviceDialog({ close, send = postFeedback }: AdviceDialogProps) {
  const [title, setTitle] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // A ref as well as state: two taps in one frame must not both get through.
  const busy = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const cancel = () => {
    AppConfig.hideKeyboard();
    close();
  };

  const submit = async () => {
    if (busy.current) return;
    AppConfig.hideKeyboard();
    const found = validate(title, phone);
    setErrors(found);
    if (found.title || found.phone) return;
    busy.current = true;
    setSubmitting(true);
    const result = await send({ title, phone });
    busy.current = false;
    // Closed meanwhile (cancel or a tap outside): the answer has no one to tell.
    if (!open.current) return;
    setSubmitting(false);
    if (result === 'ok') {
      showToast('提交成功');
      close();
    } else {
      showToast('提交失败，请稍后再试');
    }
  };

  return (
    <div className="advice-dialog" role="dialog" aria-labelledby="advice-dialog-title">
      <h2 id="advice-dialog-title" className="advice-dialog-title">
        意见反馈
      </h2>
      <div className="advice-dialog-content">
        <label className="advice-field">
          <span className="advice-field-label">反馈内容</span>
          <textarea
            className="advice-field-input"
            rows={3}
            value={title}
            aria-invalid={errors.title !== undefined}
            onChange={(e) => setTitle(e.target.value)}
          />
        </label>
        {errors.title && <p className="advice-field-error">{errors.title}</p>}
        <label className="advice-field">
          <span className="advice-field-label">您的联系方式, 电话或者邮箱</span>
          <input
            className="advice-field-input"
            type="text"
            value={phone}
            aria-invalid={errors.phone !== undefined}
            onChange={(e) => setPhone(e.target.value)}
          />
        </label>
        {errors.phone && <p className="advice-field-error">{errors.phone}</p>}
        <p className="advice-dialog-email">
          我们的邮箱：
          <AddressText address={buildSettings.supportEmail} />
        </p>
      </div>
      <div className="advice-dialog-actions">
        <button type="button" className="advice-dialog-cancel" onClick={cancel}>
          取消
        </button>
        <button
          type="button"
          className="advice-dialog-submit"
          aria-label="提交"
          aria-busy={submitting}
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? <Spinner size={18} /> : '提交'}
        </button>
      </div>
    </div>
  );
}

export function showAdviceDialog(): () => void {
  return showDialog((close) => <AdviceDialog close={close} />);
}
