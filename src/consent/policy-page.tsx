import { TitleBar } from '../ui/title-bar';
import { policyUrl } from './policy-url';

/** The policy as a full page: its scripts may run, but never with the app's origin. */
export function PrivacyPolicyPage() {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <TitleBar title="隐私政策" />
      <iframe
        title="隐私政策"
        src={policyUrl()}
        sandbox="allow-scripts"
        style={{ flex: 1, margin: 16, border: 'none', background: 'transparent' }}
      />
    </main>
  );
}
