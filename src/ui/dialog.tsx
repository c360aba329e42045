import { useId, useState } from 'react';
import { ownText, t } from '../i18n';
import { showDialog } from './overlay-store';
import './dialog.css';

export interface ConfirmDialogOptions {
  onSure: () => void;
  /** Already localised; drawn as plain text (in input mode it names the field instead). */
  content: string;
  isInput?: boolean;
  /** The field's text when it opens (input mode). */
  inputValue?: string;
  inputChange?: (text: string) => void;
}

interface ConfirmDialogProps extends ConfirmDialogOptions {
  close: () => void;
}

/** The app's one confirmation dialog; a tap outside closes it. Returns its close function. */
export function showConfirmDialog(options: ConfirmDialogOptions): () => void {
  return showDialog((close) => <ConfirmDialog {...options} close={close} />);
}

function ConfirmDialog({ onSure, content, isInput, inputValue, inputChange, close }: ConfirmDialogProps) {
  const titleId = useId();
  const [text, setText] = useState(inputValue ?? '');
  const sure = () => {
    close();
    onSure();
  };
  return (
    <div className="confirm-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div id={titleId} className="confirm-dialog-title">
        {t('common_tips')}
      </div>
      {isInput ? (
        <input
          className="confirm-dialog-input"
          type="text"
          // The content text is not drawn in this mode; it still names the field.
          aria-label={content || ownText('dialog_input')}
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this one line
          autoFocus
          onChange={(e) => {
            setText(e.target.value);
            inputChange?.(e.target.value);
          }}
          onKeyDown={(e) => {
            // Enter that ends an IME composition only commits the characters.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) sure();
          }}
        />
      ) : (
        <div className="confirm-dialog-content">{content}</div>
      )}
      <div className="confirm-dialog-row">
        <button type="button" className="confirm-dialog-cancel" onClick={close}>
          {t('common_cancel')}
        </button>
        <button type="button" className="confirm-dialog-sure" onClick={sure}>
          {t('common_sure')}
        </button>
      </div>
    </div>
  );
}
