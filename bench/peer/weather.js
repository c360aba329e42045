// The peer's overlay, off the main thread as the app's is: the same particles (100 drops or 150
// flakes of six arms), updated and stroked each animation frame, one path per alpha step.
let ctx = null;
let W = 0;
let H = 0;
const particles = [];
const STEPS = 6;
const white = (a) => `rgba(255,255,255,${(Math.round(a * 255) / 255).toFixed(3)})`;

function newDrop() {
  return {
    x: Math.random() * W,
    y: Math.random() * H,
    length: Math.random() * 10 + 10,
    speed: Math.random() * 8 + 15,
    thickness: Math.random() * 1.5 + 0.5,
    opacity: Math.random() * 0.2 + 0.1,
  };
}

function newFlake() {
  return {
    x: Math.random() * W,
    y: Math.random() * H,
    size: Math.random() * 8 + 6,
    speed: Math.random() * 1.5 + 0.8,
    swing: Math.random() * 6 + 4,
    xOffset: 0,
    opacity: Math.random() * 0.6 + 0.4,
    rotation: Math.random() * 2 * Math.PI,
  };
}

// Groups particles by alpha step (and width for rain): one stroke per group.
function groups(key) {
  const map = new Map();
  for (const p of particles) {
    const k = key(p);
    if (!map.has(k)) map.set(k, []);
    map.get(k).push(p);
  }
  return map;
}

function rain() {
  for (const d of particles) {
    d.y += d.speed;
    if (d.y > H) {
      d.y = -d.length;
      d.x = Math.random() * W;
    }
  }
  while (particles.length < 100) particles.push(newDrop());
  ctx.clearRect(0, 0, W, H);
  ctx.lineCap = 'round';
  for (const [k, list] of groups((d) => `${Math.round(d.thickness * 2)}:${Math.round(d.opacity * 15)}`)) {
    const [w, a] = k.split(':').map(Number);
    ctx.beginPath();
    for (const d of list) {
      ctx.moveTo(d.x, d.y);
      ctx.lineTo(d.x, d.y + d.length);
    }
    ctx.lineWidth = w / 2;
    ctx.strokeStyle = white(a / 15);
    ctx.stroke();
  }
}

const ARM = [
  [0, 0, 0, 1],
  [0, 0.3, 0.4, 0.5],
  [0, 0.3, -0.4, 0.5],
  [0, 0.6, 0.3, 0.8],
  [0, 0.6, -0.3, 0.8],
];

function snow() {
  for (const f of particles) {
    f.y += f.speed;
    f.xOffset = Math.sin(f.y / 40) * f.swing;
    f.rotation += 0.03;
    if (f.y > H) {
      f.y = -f.size;
      f.x = Math.random() * W;
    }
  }
  while (particles.length < 150) particles.push(newFlake());
  ctx.clearRect(0, 0, W, H);
  ctx.lineWidth = 1;
  for (const [a, list] of groups((f) => Math.round(f.opacity * STEPS))) {
    ctx.beginPath();
    for (const f of list) {
      for (let k = 0; k < 6; k++) {
        const angle = f.rotation + (k * Math.PI) / 3;
        const c = Math.cos(angle) * f.size;
        const s = Math.sin(angle) * f.size;
        const cx = f.x + f.xOffset;
        for (const [x0, y0, x1, y1] of ARM) {
          ctx.moveTo(cx + x0 * c - y0 * s, f.y + x0 * s + y0 * c);
          ctx.lineTo(cx + x1 * c - y1 * s, f.y + x1 * s + y1 * c);
        }
      }
    }
    ctx.strokeStyle = white(a / STEPS);
    ctx.stroke();
  }
}

self.onmessage = ({ data }) => {
  ctx = data.canvas.getContext('2d');
  W = data.width;
  H = data.height;
  data.canvas.width = W;
  data.canvas.height = H;
  const step = data.weather === 'rain' ? rain : snow;
  const tick = () => {
    step();
    self.requestAnimationFrame(tick);
  };
  self.requestAnimationFrame(tick);
};
