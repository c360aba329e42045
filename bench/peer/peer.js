// The measuring stick of bench/frames.mjs: the same pictures, text layers and particle counts as the
// app, built the plainest way a browser allows. No framework, no cleverness: a scroll-snap pager,
// positioned text, one stroke per particle on a canvas of CSS pixels.
(() => {
  const setup = window.__peer ?? { pictures: [], pages: 0, layers: [], weather: 'none' };
  const pager = document.getElementById('pager');

  for (let i = 0; i < setup.pages; i++) {
    const page = document.createElement('section');
    page.className = 'page';
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.src = setup.pictures[i % setup.pictures.length];
    page.append(img);
    for (const layer of setup.layers) {
      const el = document.createElement('div');
      el.className = 'layer';
      el.textContent = layer.text;
      Object.assign(el.style, layer.style, { left: `${layer.left}px`, top: `${layer.top}px` });
      page.append(el);
    }
    pager.append(page);
  }

  const canvas = document.getElementById('weather');
  const ctx = canvas.getContext('2d');
  let W = 0;
  let H = 0;
  const fitToScreen = () => {
    W = window.innerWidth;
    H = window.innerHeight;
    canvas.width = W;
    canvas.height = H;
  };
  fitToScreen();
  window.addEventListener('resize', fitToScreen);

  const particles = [];
  const white = (opacity) => `rgba(255,255,255,${Math.round(opacity * 255) / 255})`;

  function rain() {
    for (const d of particles) {
      d.y += d.speed;
      if (d.y > H) {
        d.y = -d.length;
        d.x = Math.random() * W;
      }
    }
    while (particles.length < 100) {
      particles.push({
        x: Math.random() * W,
        y: Math.random() * H,
        length: Math.random() * 10 + 10,
        speed: Math.random() * 8 + 15,
        thickness: Math.random() * 1.5 + 0.5,
        opacity: Math.random() * 0.2 + 0.1,
      });
    }
    ctx.clearRect(0, 0, W, H);
    ctx.lineCap = 'round';
    for (const d of particles) {
      ctx.beginPath();
      ctx.moveTo(d.x, d.y);
      ctx.lineTo(d.x, d.y + d.length);
      ctx.strokeStyle = white(d.opacity);
      ctx.lineWidth = d.thickness;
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
    while (particles.length < 150) {
      particles.push({
        x: Math.random() * W,
        y: Math.random() * H,
        size: Math.random() * 8 + 6,
        speed: Math.random() * 1.5 + 0.8,
        swing: Math.random() * 6 + 4,
        xOffset: 0,
        opacity: Math.random() * 0.6 + 0.4,
        rotation: Math.random() * 2 * Math.PI,
      });
    }
    ctx.clearRect(0, 0, W, H);
    ctx.lineWidth = 1;
    for (const f of particles) {
      ctx.strokeStyle = white(f.opacity);
      ctx.save();
      ctx.translate(f.x + f.xOffset, f.y);
      ctx.rotate(f.rotation);
      for (let k = 0; k < 6; k++) {
        ctx.save();
        ctx.rotate((k * Math.PI) / 3);
        ctx.beginPath();
        for (const [x0, y0, x1, y1] of ARM) {
          ctx.moveTo(x0 * f.size, y0 * f.size);
          ctx.lineTo(x1 * f.size, y1 * f.size);
        }
        ctx.stroke();
        ctx.restore();
      }
      ctx.restore();
    }
  }

  const step = setup.weather === 'rain' ? rain : setup.weather === 'snow' ? snow : null;
  if (step) {
    const tick = () => {
      step();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  } else {
    canvas.remove();
  }
  document.body.dataset.ready = '1';
})();
