// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdConfig } from '../ads/ad-config';
import { AppConfig, resetAppState } from '../content/app-config';
import { OverlayHost } from '../ui/overlay-host';
import { resetOverlay } from '../ui/overlay-store';
import { VersionInfo } from './diagnostics-panel';
import { fullVersion, shortBaseUrl } from './diagnostics-text';

describe('shortBaseUrl', () => {
  it.each([
    ['https://abcdef.example.com/', 'cdef.example.com'],
    ['http://10.0.0.2:8082', '0.0.2:808'],
    ['https://a.bc', 'b'],
    ['http://a.bc', ''],
    ['http://a.b', '未连接'],
    ['', '未连接'],
  ])('%j → %j + "/" + id', (base, server) => {
    expect(shortBaseUrl(base, '5123456')).toBe(`${server}/5123456`);
  });

  it('joins version and build', () => {
    expect(fullVersion('1.2.3', '45')).toBe('1.2.3(45)');
  });
});

describe('VersionInfo', () => {
  // AppConfig and the overlay store are shared by the whole module, so an address or an open
  // dialog would carry over into the next test.
  beforeEach(() => {
    resetAppState();
    resetOverlay();
  });
  // Unmounts the rendered tree first, then clears any dialog left open.
  afterEach(() => {
    cleanup();
    resetOverlay();
  });

  it('only the version name opens the panel, with the values read when it opens', () => {
    AppConfig.currentBaseUrl = 'http://127.0.0.1:8081';
    AppConfig.currentImage = 'https://img.example/very/long/name.jpg';
    render(
      <>
        <VersionInfo appInfo={{ version: '1.2.3', buildNumber: '45' }} />
        <OverlayHost />
      </>,
    );
    // This text is the row's label, a plain span without a handler, so no dialog may appear.
    fireEvent.click(screen.getByText('版本信息'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The second server answered after the row was drawn: the panel shows that one.
    AppConfig.currentBaseUrl = 'http://127.0.0.1:8082';
    // The panel is drawn by OverlayHost, not inside the row, which is why both are rendered
    // together.
    fireEvent.click(screen.getByRole('button', { name: '1.2.3' }));
    const panel = screen.getByRole('dialog', { name: '版本信息' });
    expect(panel.textContent).toContain('1.2.3(45)');
    expect(panel.textContent).toContain(`.0.0.1:808/${AdConfig.csj_appId}`);
    expect(panel.textContent).toContain('https://img.example/very/long/name.jpg');
  });

  it('opens with "未连接" before any server has answered', () => {
    render(
      <>
        <VersionInfo appInfo={{ version: '2.0.0', buildNumber: '7' }} />
        <OverlayHost />
      </>,
    );
    // No address is set after the reset, so the panel has to show the placeholder.
    fireEvent.click(screen.getByRole('button', { name: '2.0.0' }));
    expect(screen.getByRole('dialog', { name: '版本信息' }).textContent).toContain(
      `未连接/${AdConfig.csj_appId}`,
    );
  });
});
