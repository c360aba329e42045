import type { SettingTextInput } from '../editor/text-editor';
import type { SettingPageProps } from '../settings/settings-screen';
import { AppNavigator } from '../ui/navigator';

// The editor sheet (and its slider) loads on the first tap on a text.
export function openTextEditor(input: SettingTextInput): void {
  void import('../editor/text-editor').then(({ openSettingText }) => openSettingText(input));
}

// The settings screen loads when it is first opened.
export function openSettingsScreen(callbacks: SettingPageProps): void {
  void import('../settings/settings-screen').then(({ SettingPage }) =>
    AppNavigator.push(() => <SettingPage {...callbacks} />),
  );
}
