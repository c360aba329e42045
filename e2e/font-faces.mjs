// The faces Chromium drew an element's text with, read through the DevTools protocol.

/** The platform fonts of the first element matching `selector`: family name, bundled or not. */
export async function facesOf(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ family: f.familyName, bundled: f.isCustomFont }));
  } finally {
    await cdp.detach();
  }
}
