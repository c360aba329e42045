/*
 * Renders the modal card that offers an app update, laid over a backdrop that fills the role of
 * focus container. The force flag acts in two places that must agree: it removes the decline
 * button and it leaves the focus hook without a close callback. Declining pops the navigator,
 * while accepting hands the package name to the host channel and pops nothing here.
 */
import { useRef } from 'react';
import { AppConfig } from '../content/app-config';
import { t } from '../i18n';
import { MutualTools } from '../platform/host-channel';
import { AppNavigator } from '../ui/navigator';
import { useDialogFocus } from '../ui/use-dialog-focus';
import './update-prompt.css';

/**
 * The base path comes from the Vite build settings and no slash is added here, so the base has to
 * end with one.
 */
const PICTURE = `${import.meta.env.BASE_URL}assets/pic_update2.png`;

/** The update prompt over a dimmed screen; when forced it offers only "立即更新". */
export function UpdatePage({ updateContent, force }: { updateContent: string; force: boolean }) {
  // The ref sits on the backdrop, whose tabIndex of -1 lets script focus it without adding a stop
  // to the Tab order.
  const ref = useRef<HTMLDivElement>(null);
  // Escape is the keyboard's "稍后更新"; the forced prompt offers no way out but back.
  useDialogFocus(ref, force ? undefined : () => AppNavigator.pop());
  const updateNow = () => {
    // The result is discarded with void, so the tap handler neither waits for the host nor closes
    // the prompt itself.
    void MutualTools._getInstance().toUpdate(AppConfig.packageName);
  };
  return (
    // The backdrop takes the taps but does nothing with them.
    <div className="update-backdrop" ref={ref} tabIndex={-1}>
      <div className="update-card" role="dialog" aria-modal="true" aria-label={t('update_title')}>
        <div className="update-header">
          <div className="update-title">{t('update_title')}</div>
          <div className="update-header-strip" />
        </div>
        {updateContent !== '' && <div className="update-content">{updateContent}</div>}
        <div className="update-spacer" />
        <div className="update-line" />
        <div className="update-buttons">
          <button type="button" className="update-button update-button-now" onClick={updateNow}>
            {t('update_now')}
          </button>
          {!force && (
            <>
              <div className="update-divider" />
              <button
                type="button"
                className="update-button update-button-late"
                onClick={() => AppNavigator.pop()}
              >
                {t('update_late')}
              </button>
            </>
          )}
        </div>
        <img className="update-picture" src={PICTURE} alt="" draggable={false} />
      </div>
    </div>
  );
}
