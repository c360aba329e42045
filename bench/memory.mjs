// JS heap (after a forced collection) and DOM node count after 30 and after 300 swipes, and how
// many pages' pictures stay in the DOM. A heap snapshot at both points gives the page's own JS objects
// (without compiled code) and what grew between them, summed by constructor.
// Usage: npm run bench:memory
import { growth, growthByType, jsObjectBytes, summarise, takeHeapSnapshot } from './heap-snapshot.mjs';
import { CARD_IMAGE, figure, info, openPhone, runBench, swipe, verdict, waitForCard } from './lib.mjs';

const FIRST = 30;
const SECOND = 300;
const GOAL_GROWTH = 0.05;
const GOAL_PAGES = 5;

async function snapshot(phone) {
  const { cdp, page } = phone;
  // The inspector keeps every console message the app logged; that is the harness, not the app.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  // Two passes: the first can free objects whose finalisers release more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const dom = await page.evaluate((sel) => {
    const imgs = [...document.querySelectorAll('img')];
    const pages = new Set(
      [...document.querySelectorAll(sel)].map((img) =>
        img.closest('[data-page-index]')?.getAttribute('data-page-index'),
      ),
    );
    return {
      nodes: document.getElementsByTagName('*').length,
      images: imgs.length,
      imagePages: pages.size,
      pages: document.querySelectorAll('[data-page-index]').length,
    };
  }, CARD_IMAGE);
  // After the figures above, so the snapshot's own work does not count in them.
  const summary = summarise(await takeHeapSnapshot(cdp));
  return {
    summary,
    jsObjects: jsObjectBytes(summary),
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    ...dom,
  };
}

function report(tag, s) {
  figure(`memory_${tag}_heap_used`, s.heapUsed / 1048576, 'MB', 2);
  figure(`memory_${tag}_js_objects`, s.jsObjects / 1048576, 'MB', 2);
  figure(`memory_${tag}_dom_nodes`, s.domNodes, 'nodes', 0);
  figure(`memory_${tag}_elements_in_document`, s.nodes, 'elements', 0);
  figure(`memory_${tag}_event_listeners`, s.listeners, 'listeners', 0);
  figure(`memory_${tag}_img_elements`, s.images, 'images', 0);
  figure(`memory_${tag}_pages_with_card_image`, s.imagePages, 'pages', 0);
}

await runBench('memory', async ({ stack, browser }) => {
  const phone = await openPhone(browser, stack, {});
  try {
    await phone.page.goto(stack.appUrl);
    await waitForCard(phone.page, 30_000);
    await phone.page.locator(CARD_IMAGE).first().waitFor({ timeout: 30_000 });
    const started = Date.now();
    for (let i = 0; i < FIRST; i++) await swipe(phone.page, 'up', { steps: 4, settleMs: 380 });
    await phone.page.waitForTimeout(1500);
    const a = await snapshot(phone);
    report(`after_${FIRST}`, a);
    for (let i = FIRST; i < SECOND; i++) await swipe(phone.page, 'up', { steps: 4, settleMs: 380 });
    await phone.page.waitForTimeout(1500);
    const b = await snapshot(phone);
    report(`after_${SECOND}`, b);
    const kbOf = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    info(`# what grew from ${FIRST} to ${SECOND} swipes (heap snapshots, summed by constructor):`);
    const kinds = growthByType(a.summary, b.summary).filter((r) => r.bytes !== 0);
    info(`# by kind: ${kinds.map((r) => `${r.type} ${kbOf(r.bytes)}`).join(', ')}`);
    for (const row of growth(a.summary, b.summary, 12))
      info(`# grew ${kbOf(row.bytes)}, ${row.count >= 0 ? '+' : ''}${row.count} objects: ${row.key}`);
    const heapGrowth = (b.heapUsed - a.heapUsed) / a.heapUsed;
    const objectGrowth = (b.jsObjects - a.jsObjects) / a.jsObjects;
    const nodeGrowth = (b.domNodes - a.domNodes) / a.domNodes;
    figure('memory_heap_growth', heapGrowth * 100, '%');
    figure('memory_js_object_growth', objectGrowth * 100, '%');
    figure('memory_dom_node_growth', nodeGrowth * 100, '%');
    info(
      `# ${SECOND} swipes in ${((Date.now() - started) / 1000).toFixed(0)} s, no CPU throttle; page errors: ${phone.errors.length}`,
    );
    const pagesOk = Math.max(a.imagePages, b.imagePages) <= GOAL_PAGES;
    const ok = Math.abs(objectGrowth) <= GOAL_GROWTH && Math.abs(nodeGrowth) <= GOAL_GROWTH && pagesOk;
    verdict(
      ok,
      `JS objects ${(objectGrowth * 100).toFixed(1)} % (whole heap with compiled code ${(heapGrowth * 100).toFixed(1)} %), DOM nodes ${(nodeGrowth * 100).toFixed(1)} % from ${FIRST} to ${SECOND} swipes (goal within ${GOAL_GROWTH * 100} %); card pictures on ${b.imagePages} pages (goal <= ${GOAL_PAGES})`,
    );
  } finally {
    await phone.close();
  }
});
