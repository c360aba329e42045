import { LeftOutline } from 'antd-mobile-icons';
import { ownText } from '../i18n';
import { AppNavigator } from './navigator';

/** A page's title bar with a back arrow that closes the page. */
export function TitleBar({
  title,
  onBack = () => AppNavigator.pop(),
}: {
  title: string;
  onBack?: () => void;
}) {
  return (
    <header className="title-bar">
      <button type="button" className="title-bar-back" aria-label={ownText('back')} onClick={onBack}>
        <LeftOutline fontSize={22} />
      </button>
      <h1 className="title-bar-title">{title}</h1>
      <span className="title-bar-side" />
    </header>
  );
}
