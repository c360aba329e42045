// Drawing primitives for the sample pictures; runs in the browser as a classic script.
// Seeded, so the same seed paints the same picture.
globalThis.makePaintKit = (
  /** @type {CanvasRenderingContext2D} */ c,
  /** @type {number} */ W,
  /** @type {number} */ H,
  /** @type {number} */ seed,
) => {
  // The generator state, forced to an unsigned 32-bit integer. Every helper draws from this one
  // sequence, so adding, removing or reordering a single draw changes everything painted after it.
  let s = seed >>> 0;
  // Steps the state, then scrambles a copy of it. Math.imul keeps the products in 32 bits, and
  // dividing the unsigned result by 2^32 gives a value from 0 up to but not including 1.
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Costs exactly one draw; a can be returned, while b is the open end.
  const between = (a, b) => a + (b - a) * rnd();
  // Stop positions are fractions of the band from y0 to y1, not of the canvas. The band spans the
  // full width, so later calls cover whatever lies beneath unless their colors are translucent.
  const vgrad = (y0, y1, stops) => {
    const g = c.createLinearGradient(0, y0, 0, y1);
    for (const [at, color] of stops) g.addColorStop(at, color);
    c.fillStyle = g;
    c.fillRect(0, y0, W, y1 - y0);
  };
  // Canvas blends color and alpha separately, so the default outer stop drifts towards white as it
  // fades. Pass the inner color with alpha 0 to keep the hue. An outer stop with high alpha gives
  // a disc with a clear edge, because the arc ends at r.
  const glow = (x, y, r, inner, outer = 'rgba(255,255,255,0)') => {
    const g = c.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, inner);
    g.addColorStop(1, outer);
    c.fillStyle = g;
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fill();
  };
  // Midpoint displacement gives a natural skyline.
  const ridgePoints = (baseY, amp, rough) => {
    // Starts with the two ends and puts a shifted midpoint into each gap, so the count goes 2, 3,
    // 5, 9 and so on to 129 after seven passes. With amp 90 and rough 0.55 the shift limit falls
    // from 90 to 49.5, then about 27, so early passes shape the peaks and late ones the fine edge.
    let pts = [baseY + between(-amp, amp), baseY + between(-amp, amp)];
    let a = amp;
    while (pts.length < 129) {
      const next = [];
      for (let i = 0; i < pts.length - 1; i++) next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + between(-a, a));
      next.push(pts[pts.length - 1]);
      pts = next;
      a *= rough;
    }
    return pts;
  };
  // Fills from the skyline down to bottom and returns the heights in canvas pixels, which water
  // needs from its caller.
  const ridge = (baseY, amp, rough, fill, bottom = H) => {
    const pts = ridgePoints(baseY, amp, rough);
    c.beginPath();
    c.moveTo(0, bottom);
    for (const [i, y] of pts.entries()) c.lineTo((i / (pts.length - 1)) * W, y);
    c.lineTo(W, bottom);
    c.closePath();
    c.fillStyle = fill;
    c.fill();
    return pts;
  };
  // Overlapping soft discs spread widely sideways but little vertically: for w 300, up to 150 px
  // left or right, 24 px up or down, with radii of 36 to 84.
  const cloud = (x, y, w, color) => {
    for (let i = 0; i < 14; i++) {
      const r = between(w * 0.12, w * 0.28);
      glow(x + between(-w / 2, w / 2), y + between(-w * 0.08, w * 0.08), r, color);
    }
  };
  const stars = (n, maxY) => {
    for (let i = 0; i < n; i++) {
      c.fillStyle = `rgba(255,255,240,${between(0.3, 1)})`;
      c.beginPath();
      c.arc(between(0, W), between(0, maxY) ** 1.05, between(0.4, 1.8), 0, Math.PI * 2);
      c.fill();
    }
  };
  const bokeh = (n, hues, alpha, rMin, rMax) => {
    for (let i = 0; i < n; i++) {
      // rnd() stays below 1, so the index never reaches hues.length. The hue is picked once so
      // that both gradient stops share it and the disc fades without changing color.
      const hue = hues[Math.floor(rnd() * hues.length)];
      glow(
        between(0, W),
        between(0, H),
        between(rMin, rMax),
        `hsla(${hue},90%,75%,${alpha})`,
        `hsla(${hue},90%,75%,0)`,
      );
    }
  };
  // The rotations add up petal by petal, so save and restore keep them from leaking into later
  // drawing. Petals run from 0.05r to 1.05r, and the center is painted last to cover their inner
  // ends.
  const flower = (x, y, r, petals, color, center) => {
    c.save();
    c.translate(x, y);
    c.rotate(rnd() * Math.PI);
    c.fillStyle = color;
    for (let i = 0; i < petals; i++) {
      c.rotate((Math.PI * 2) / petals);
      c.beginPath();
      c.ellipse(r * 0.55, 0, r * 0.5, r * 0.26, 0, 0, Math.PI * 2);
      c.fill();
    }
    c.fillStyle = center;
    c.beginPath();
    c.arc(0, 0, r * 0.2, 0, Math.PI * 2);
    c.fill();
    c.restore();
  };
  // y is the foot of the trunk. For h 100 the tiers start 100, 80, 60 and 40 px above it, each
  // about 38 px tall, so they overlap, while their half-widths grow from 12 to 33.
  const pine = (x, y, h, color) => {
    c.fillStyle = color;
    for (let i = 0; i < 4; i++) {
      const top = y - h + (i * h) / 5;
      const half = (h / 5) * (0.6 + i * 0.35);
      c.beginPath();
      c.moveTo(x, top);
      c.lineTo(x - half, top + h / 2.6);
      c.lineTo(x + half, top + h / 2.6);
      c.closePath();
      c.fill();
    }
    c.fillRect(x - h / 30, y - h / 8, h / 15, h / 8);
  };
  const branch = (x, y, angle, len, width, depth) => {
    const x2 = x + Math.cos(angle) * len;
    const y2 = y + Math.sin(angle) * len;
    c.strokeStyle = '#4a3226';
    c.lineWidth = width;
    c.lineCap = 'round';
    c.beginPath();
    c.moveTo(x, y);
    c.quadraticCurveTo((x + x2) / 2 + between(-10, 10), (y + y2) / 2 + between(-10, 10), x2, y2);
    c.stroke();
    // Each level forks in two, so depth 6 gives 127 segments. The first fork is painted completely
    // before the second starts, which fixes the order of the random draws.
    if (depth > 0) {
      branch(x2, y2, angle + between(-0.7, -0.2), len * between(0.6, 0.8), width * 0.68, depth - 1);
      branch(x2, y2, angle + between(0.1, 0.6), len * between(0.55, 0.75), width * 0.68, depth - 1);
    }
    // Only the last three levels blossom. For a start depth of 6 that is 16 + 32 + 64 tips with
    // three flowers each, 336 in all.
    if (depth < 3) {
      for (let i = 0; i < 3; i++) {
        flower(
          x2 + between(-16, 16),
          y2 + between(-16, 16),
          between(9, 16),
          5,
          `hsla(${between(335, 355)},80%,${between(82, 90)}%,0.95)`,
          '#c2456b',
        );
      }
    }
  };
  const lantern = (x, y, r) => {
    c.strokeStyle = '#7a1010';
    c.lineWidth = 2;
    c.beginPath();
    c.moveTo(x, y - r * 2.2);
    c.lineTo(x, y - r);
    c.stroke();
    glow(x, y, r * 2.4, 'rgba(255,120,40,0.35)', 'rgba(255,120,40,0)');
    // The inner circle sits up and to the left of the middle, which makes the flat ellipse look
    // round and lit from that side.
    const g = c.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r * 1.1);
    g.addColorStop(0, '#ff6a3d');
    g.addColorStop(1, '#b3120f');
    c.fillStyle = g;
    c.beginPath();
    c.ellipse(x, y, r * 1.15, r, 0, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#e7b43a';
    c.fillRect(x - r * 0.55, y - r * 1.05, r * 1.1, r * 0.18);
    c.fillRect(x - r * 0.55, y + r * 0.9, r * 1.1, r * 0.18);
    c.strokeStyle = '#e7b43a';
    for (let i = -2; i <= 2; i++) {
      c.beginPath();
      c.moveTo(x + i * 3, y + r * 1.08);
      c.lineTo(x + i * 3, y + r * 1.7);
      c.stroke();
    }
  };
  const water = (y0, pts, tint) => {
    // A mirrored skyline under a tinted, rippled surface.
    c.save();
    c.globalAlpha = 0.35;
    c.beginPath();
    c.moveTo(0, y0);
    for (const [i, y] of pts.entries()) c.lineTo((i / (pts.length - 1)) * W, y0 + (y0 - y));
    c.lineTo(W, y0);
    c.fillStyle = '#10233a';
    c.fill();
    c.restore();
    vgrad(y0, H, [
      [0, tint[0]],
      [1, tint[1]],
    ]);
    c.globalAlpha = 0.18;
    for (let i = 0; i < 160; i++) {
      const y = between(y0, H);
      c.fillStyle = 'rgba(255,255,255,0.8)';
      // Ripples grow towards the viewer: the factor is 0.2 at y0 and 1.2 at the bottom edge, so
      // widths go from 4–24 px to 24–144 px.
      c.fillRect(between(0, W), y, between(20, 120) * ((y - y0) / (H - y0) + 0.2), 1.2);
    }
    // No save surrounds the ripples, so without this reset everything drawn afterwards would keep
    // the 0.18 alpha.
    c.globalAlpha = 1;
  };
  return { rnd, between, vgrad, glow, ridge, cloud, stars, bokeh, flower, pine, branch, lantern, water };
};
