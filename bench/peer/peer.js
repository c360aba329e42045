// The measuring stick of bench/frames.mjs: the app's first three pictures and its four text layers,
// built the plainest way a browser allows. No framework: three page elements on a track moved by a
// transform, a 300 ms CSS transition to settle, the pages re-slotted after it. A drag that begins
// during a settle takes the track from where it is, as a native pager does. The overlay is drawn in
// a worker at one canvas pixel per CSS pixel, like the app's, with the same particles.
(() => {
  const setup = window.__peer ?? { pictures: [], layers: [], weather: 'none' };
  const pager = document.getElementById('pager');
  const track = document.getElementById('track');
  const SLOTS = 3;
  const SETTLE_MS = 300;
  const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

  const pages = [];
  for (let i = 0; i < SLOTS; i++) {
    const page = document.createElement('section');
    page.className = 'page';
    const card = document.createElement('div');
    card.dataset.card = '';
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.src = setup.pictures[i % setup.pictures.length] ?? '';
    card.append(img);
    for (const layer of setup.layers) {
      const el = document.createElement('div');
      el.className = 'layer';
      el.dataset.layer = layer.layer;
      el.textContent = layer.text;
      Object.assign(el.style, layer.style, { left: `${layer.left}px`, top: `${layer.top}px` });
      card.append(el);
    }
    page.append(card);
    track.append(page);
    pages.push(page);
  }

  let current = 0;
  const height = () => pager.clientHeight;
  const place = (y) => {
    track.style.transform = `translate3d(0, ${y}px, 0)`;
  };
  // The page of `index` sits in slot (index - current) of -1, 0, 1.
  const reslot = () => {
    for (let k = -1; k <= 1; k++) {
      const page = pages[(((current + k) % SLOTS) + SLOTS) % SLOTS];
      page.style.transform = `translate3d(0, ${k * 100}%, 0)`;
      page.dataset.pageIndex = String(current + k);
      page.inert = k !== 0;
    }
  };
  reslot();

  let drag = null;
  let settle = null;

  const trackY = () => new DOMMatrixReadOnly(getComputedStyle(track).transform).m42;

  function finishSettle() {
    if (!settle) return;
    clearTimeout(settle.timer);
    track.removeEventListener('transitionend', settle.onEnd);
    const { direction } = settle;
    settle = null;
    track.style.transition = 'none';
    current += direction;
    reslot();
    place(0);
  }

  function startSettle(from, direction) {
    const H = height();
    place(from);
    track.getBoundingClientRect();
    track.style.transition = `transform ${SETTLE_MS}ms ${EASE}`;
    place(-direction * H);
    const onEnd = (e) => {
      if (e.target === track) finishSettle();
    };
    track.addEventListener('transitionend', onEnd);
    settle = { direction, onEnd, timer: setTimeout(finishSettle, SETTLE_MS + 60) };
  }

  pager.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || drag) return;
    let offset = 0;
    if (settle) {
      // Catch the page under the finger: the turn under way is done, the track stays where it is.
      const y = trackY();
      const direction = settle.direction;
      finishSettle();
      offset = y + direction * height();
      place(offset);
    }
    drag = { id: e.pointerId, originY: e.clientY - offset, offset, samples: [[e.timeStamp, e.clientY]] };
    pager.setPointerCapture(e.pointerId);
  });
  pager.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    const H = height();
    drag.offset = Math.max(-H, Math.min(H, e.clientY - drag.originY));
    place(drag.offset);
    drag.samples.push([e.timeStamp, e.clientY]);
  });
  const release = (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { offset, samples } = drag;
    drag = null;
    const recent = samples.filter(([t]) => e.timeStamp - t <= 100);
    const [t0, y0] = recent[0] ?? [e.timeStamp, e.clientY];
    const velocity = e.timeStamp > t0 ? (e.clientY - y0) / (e.timeStamp - t0) : 0;
    let direction = 0;
    if (Math.abs(velocity) >= 0.3) direction = velocity < 0 ? 1 : -1;
    else if (Math.abs(offset) >= height() * 0.2) direction = offset < 0 ? 1 : -1;
    if (direction === 0) {
      track.style.transition = `transform ${SETTLE_MS}ms ${EASE}`;
      place(0);
      return;
    }
    startSettle(offset, direction);
  };
  pager.addEventListener('pointerup', release);
  pager.addEventListener('pointercancel', release);

  const canvas = document.getElementById('weather');
  if (setup.weather === 'rain' || setup.weather === 'snow') {
    const worker = new Worker('weather.js');
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage(
      { weather: setup.weather, canvas: offscreen, width: innerWidth, height: innerHeight },
      [offscreen],
    );
  } else {
    canvas.remove();
  }

  // Every picture decoded before the first swipe: the pager never shows one undrawn.
  Promise.all(
    pages.map((p) =>
      p
        .querySelector('img')
        .decode()
        .catch(() => {}),
    ),
  ).then(() => {
    document.body.dataset.ready = '1';
  });
})();
