/*
 * Renders a column of round icon buttons from its props alone: the flags choose labels, icons and
 * badges, and clicks go straight to the caller's callbacks. The eye and settings buttons are built
 * first because both layouts use them. The hidden layout holds just those two; the full one puts
 * five more in front of them.
 */
import {
  DownlandOutline,
  EyeInvisibleOutline,
  EyeOutline,
  LockOutline,
  PictureOutline,
  PicturesOutline,
  SetOutline,
  TextOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import './action-column.css';
import { ownText } from '../../i18n';

/**
 * The flags are never changed here, so a click alters nothing on screen until the caller passes
 * new values.
 */
export interface MenuBtnsProps {
  btnHidden: boolean;
  bgLocked: boolean;
  textLocked: boolean;
  onShare: () => void;
  onSave: () => void;
  onWallpaper: () => void;
  onTextLock: () => void;
  onBgLock: () => void;
  onEye: () => void;
  onSettings: () => void;
  /** The caller positions the column. */
  className?: string;
  style?: CSSProperties;
}

interface RoundBtnProps {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** Set on the lock buttons only: the red badge and the pressed state follow it. */
  locked?: boolean;
}

/**
 * With locked undefined React leaves aria-pressed out, so a plain button is not announced as a
 * toggle, while false is written out as an unpressed one. The badge is hidden from screen readers
 * because the pressed state already tells them.
 */
function RoundBtn({ label, icon, onClick, locked }: RoundBtnProps) {
  return (
    <button type="button" className="menu-btn" aria-label={label} aria-pressed={locked} onClick={onClick}>
      {icon}
      {locked && (
        <span className="menu-btn-lock" data-testid="lock-badge" aria-hidden="true">
          <LockOutline fontSize={12} />
        </span>
      )}
    </button>
  );
}

/** The button column over the feed; it holds no state, everything comes from the home screen. */
export function MenuBtns(props: MenuBtnsProps) {
  const { btnHidden, bgLocked, textLocked } = props;
  const iconSize = 22;
  // The label names what a click will do, while the icon follows the present state. The key is the
  // same in both layouts, so React can match the button when it moves from sixth place to first.
  const eye = (
    <RoundBtn
      key="eye"
      label={ownText(btnHidden ? 'menu_show_buttons' : 'menu_hide_buttons')}
      icon={btnHidden ? <EyeInvisibleOutline fontSize={iconSize} /> : <EyeOutline fontSize={iconSize} />}
      onClick={props.onEye}
    />
  );
  const settings = (
    <RoundBtn
      key="settings"
      label={ownText('menu_settings')}
      icon={<SetOutline fontSize={iconSize} />}
      onClick={props.onSettings}
    />
  );
  const buttons = btnHidden
    ? [eye, settings]
    : [
        <RoundBtn
          key="bg"
          label={ownText(bgLocked ? 'menu_unlock_bg' : 'menu_lock_bg')}
          icon={<PictureOutline fontSize={iconSize} />}
          locked={bgLocked}
          onClick={props.onBgLock}
        />,
        <RoundBtn
          key="text"
          label={ownText(textLocked ? 'menu_unlock_text' : 'menu_lock_text')}
          icon={<TextOutline fontSize={iconSize} />}
          locked={textLocked}
          onClick={props.onTextLock}
        />,
        <RoundBtn
          key="share"
          label={ownText('menu_share')}
          icon={<UploadOutline fontSize={iconSize} />}
          onClick={props.onShare}
        />,
        <RoundBtn
          key="save"
          label={ownText('menu_save')}
          icon={<DownlandOutline fontSize={iconSize} />}
          onClick={props.onSave}
        />,
        <RoundBtn
          key="wallpaper"
          label={ownText('menu_wallpaper')}
          icon={<PicturesOutline fontSize={iconSize} />}
          onClick={props.onWallpaper}
        />,
        eye,
        settings,
      ];
  // Filtering drops a missing className, so the class is then just menu-btns.
  return (
    <div className={['menu-btns', props.className].filter(Boolean).join(' ')} style={props.style}>
      {buttons}
    </div>
  );
}
