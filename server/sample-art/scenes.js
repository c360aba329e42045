// The sample scenes; runs in the browser after paint-kit.js and returns a JPEG data URL.
globalThis.renderSampleScene = (/** @type {{ scene: string, seed: number, quality: number }} */ job) => {
  const W = 720;
  const H = 1280;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const c = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  // The kit is bound to this canvas and starts its random sequence afresh from job.seed, so one
  // call's picture does not depend on earlier calls.
  const { rnd, between, vgrad, glow, ridge, cloud, stars, bokeh, flower, pine, branch, lantern, water } =
    globalThis.makePaintKit(c, W, H, job.seed);
  // The keys are the names a job can ask for, and the render script's lists must match them. Each
  // scene paints from back to front, since later shapes cover earlier ones, and takes its random
  // values in the order written.
  const scenes = {
    dawnMountains() {
      vgrad(0, H, [
        [0, '#2b3a67'],
        [0.35, '#b85c8a'],
        [0.55, '#f49b6c'],
        [0.7, '#ffd89b'],
        [1, '#ffe9c7'],
      ]);
      glow(W * 0.62, H * 0.58, 320, 'rgba(255,236,180,0.9)');
      // The outer stop is nearly opaque, so this smaller glow reads as a sun disc with an edge,
      // lying on the soft halo painted just before.
      glow(W * 0.62, H * 0.58, 60, 'rgba(255,255,235,1)', 'rgba(255,250,220,0.9)');
      // From far to near, each ridge sits lower, is darker and less transparent, and has a smaller
      // amplitude; that gives the impression of depth.
      ridge(H * 0.6, 90, 0.55, 'rgba(163,94,120,0.75)');
      ridge(H * 0.68, 80, 0.55, 'rgba(110,64,98,0.85)');
      ridge(H * 0.78, 60, 0.5, '#4a2f52');
      ridge(H * 0.9, 40, 0.5, '#2a1d33');
    },
    summerSky() {
      vgrad(0, H, [
        [0, '#2f7fd6'],
        [0.6, '#8cc8f2'],
        [0.75, '#d9f0ff'],
        [1, '#d9f0ff'],
      ]);
      for (let i = 0; i < 7; i++)
        cloud(between(0, W), between(120, H * 0.6), between(220, 420), 'rgba(255,255,255,0.5)');
      ridge(H * 0.78, 50, 0.55, '#6fae5a');
      ridge(H * 0.86, 40, 0.5, '#4e9445');
      ridge(H * 0.94, 25, 0.5, '#387a35');
      // The flowers come after the last hill and keep to the bottom tenth, y 1152 to 1280, so they
      // lie on top of it.
      for (let i = 0; i < 90; i++)
        flower(between(0, W), between(H * 0.9, H), between(5, 10), 5, 'rgba(255,250,240,0.9)', '#f2c230');
    },
    duskLake() {
      vgrad(0, H * 0.62, [
        [0, '#1d2b53'],
        [0.5, '#7b4a8a'],
        [0.85, '#f08a5d'],
        [1, '#ffc58a'],
      ]);
      glow(W * 0.4, H * 0.6, 220, 'rgba(255,200,140,0.7)');
      ridge(H * 0.52, 70, 0.55, '#4b3660');
      // The fill stops at the shoreline, 0.62 of the height, instead of running to the bottom. The
      // returned skyline goes on to water, which must be given the same line as its y0.
      const pts = ridge(H * 0.58, 40, 0.5, '#2c2240', H * 0.62);
      water(H * 0.62, pts, ['#d98a6a', '#1c2440']);
      // This has to follow water, which paints its whole area and would hide the light.
      glow(W * 0.4, H * 0.7, 160, 'rgba(255,190,120,0.35)');
    },
    flowerMeadow() {
      vgrad(0, H, [
        [0, '#fde2e4'],
        [0.4, '#fad2e1'],
        [0.6, '#bde0c4'],
        [1, '#3f7d4e'],
      ]);
      bokeh(30, [330, 45, 90], 0.35, 30, 90);
      for (let i = 0; i < 420; i++) {
        const y = between(H * 0.5, H);
        // Size stands in for distance: the radius is 4 at mid-height and 30 at the bottom edge, so
        // y 960 gives 17. Stem width and length follow from the same r.
        const r = 4 + ((y - H * 0.5) / (H * 0.5)) * 26;
        c.strokeStyle = 'rgba(60,120,60,0.6)';
        c.lineWidth = 1 + r / 12;
        const x = between(0, W);
        c.beginPath();
        c.moveTo(x, y);
        c.lineTo(x + between(-6, 6), y + r * 3);
        c.stroke();
        // The factor 5 is the length of the list. Change both together, or a new hue is never
        // picked or a removed one yields undefined.
        const hue = [340, 350, 45, 290, 10][Math.floor(rnd() * 5)];
        // Painted after its stem, so the bloom hides the stem's upper end.
        flower(x, y, r, 6, `hsla(${hue},80%,${between(60, 80)}%,0.95)`, '#ffd24a');
      }
    },
    blossomBranch() {
      vgrad(0, H, [
        [0, '#a9d3f5'],
        [0.6, '#e3f1fb'],
        [1, '#fff4f6'],
      ]);
      bokeh(24, [340, 200], 0.3, 40, 110);
      // Both branches start 20 px outside the canvas, which hides their cut ends. Since y grows
      // downwards, -0.35 points right and up, and Math.PI + 0.3 on the next line points left and
      // up.
      branch(-20, H * 0.35, -0.35, 260, 26, 6);
      branch(W + 20, H * 0.72, Math.PI + 0.3, 230, 22, 5);
      for (let i = 0; i < 40; i++)
        flower(between(0, W), between(0, H), between(5, 9), 5, 'rgba(255,192,210,0.75)', '#e88aa6');
    },
    starryNight() {
      vgrad(0, H, [
        [0, '#060b24'],
        [0.55, '#1b2a5c'],
        [0.85, '#3b4d8a'],
        [1, '#55649c'],
      ]);
      // Stars come first so that the moon, the ridges and the pines cover those behind them.
      stars(700, H * 0.85);
      glow(W * 0.7, H * 0.2, 200, 'rgba(200,220,255,0.25)');
      glow(W * 0.7, H * 0.2, 54, 'rgba(255,252,230,1)', 'rgba(250,245,215,0.95)');
      ridge(H * 0.82, 60, 0.55, '#141c3d');
      ridge(H * 0.9, 40, 0.5, '#0b1029');
      // A foot may lie as low as 1.02 of the height, just below the picture, so the trees do not
      // all stand on a visible line.
      for (let i = 0; i < 14; i++)
        pine(between(0, W), between(H * 0.93, H * 1.02), between(80, 160), '#070a1c');
    },
    noonSea() {
      vgrad(0, H * 0.5, [
        [0, '#1e88c8'],
        [1, '#bfe6f7'],
      ]);
      for (let i = 0; i < 5; i++)
        cloud(between(0, W), between(120, H * 0.4), between(200, 360), 'rgba(255,255,255,0.45)');
      // The sea is painted after the clouds, so its upper edge cuts off any part of a cloud that
      // hangs below the horizon.
      vgrad(H * 0.5, H, [
        [0, '#2aa3b8'],
        [0.5, '#1b7c9c'],
        [1, '#0d4e6e'],
      ]);
      glow(W * 0.5, H * 0.58, 260, 'rgba(255,255,255,0.35)');
      for (let i = 0; i < 700; i++) {
        const y = between(H * 0.5, H);
        // k is 0 at the horizon and 1 at the bottom edge, so the glints grow from 6 by 1 px to 66
        // by 3 px.
        const k = (y - H * 0.5) / (H * 0.5);
        c.fillStyle = `rgba(255,255,255,${between(0.15, 0.5)})`;
        c.fillRect(between(0, W), y, 6 + k * 60, 1 + k * 2);
      }
      // Both stops use the same color and only the alpha changes, so the strip blends into the sea
      // with no visible upper edge.
      vgrad(H * 0.9, H, [
        [0, 'rgba(240,220,180,0)'],
        [1, 'rgba(240,220,180,0.9)'],
      ]);
    },
    autumnGlow() {
      vgrad(0, H, [
        [0, '#5a1e12'],
        [0.4, '#c0501f'],
        [0.7, '#f2a33a'],
        [1, '#ffd98a'],
      ]);
      bokeh(60, [20, 35, 45], 0.4, 20, 80);
      for (let i = 0; i < 70; i++) {
        // One hue is drawn per flower and used for petals and center, which then differ only in
        // saturation, lightness and alpha.
        const hue = between(5, 45);
        flower(
          between(0, W),
          between(0, H),
          between(14, 30),
          5,
          `hsla(${hue},85%,${between(40, 60)}%,0.85)`,
          `hsla(${hue},70%,30%,0.9)`,
        );
      }
    },
    inkMountains() {
      vgrad(0, H, [
        [0, '#f3eee2'],
        [1, '#e6dfcc'],
      ]);
      glow(W * 0.3, H * 0.22, 70, 'rgba(206,74,58,0.85)', 'rgba(206,74,58,0.75)');
      for (let i = 0; i < 6; i++) {
        // Nearer ridges are darker and denser. Over the six passes the shade goes from 170 to 50,
        // the alpha from 0.5 to 0.9, the base from 0.35 to 0.9 of the height and the amplitude
        // from 120 to 70.
        const shade = 170 - i * 24;
        ridge(
          H * (0.35 + i * 0.11),
          120 - i * 10,
          0.55,
          `rgba(${shade},${shade + 4},${shade + 2},${0.5 + i * 0.08})`,
        );
        // Mist over the foot of this ridge. It must be painted before the next pass, whose ridge
        // then rises in front of it: the first band covers 0.42 to 0.5 of the height, and the
        // second ridge has its base at 0.46.
        vgrad(H * (0.42 + i * 0.11), H * (0.5 + i * 0.11), [
          [0, 'rgba(243,238,226,0)'],
          [1, 'rgba(243,238,226,0.55)'],
        ]);
      }
    },
    lavenderRows() {
      vgrad(0, H * 0.5, [
        [0, '#3c3b7a'],
        [0.6, '#d98aa8'],
        [1, '#ffc9a3'],
      ]);
      // The glow reaches below the horizon, but the field painted afterwards covers that half.
      glow(W * 0.5, H * 0.49, 200, 'rgba(255,220,170,0.8)');
      ridge(H * 0.47, 20, 0.5, '#5b4a82', H * 0.5);
      vgrad(H * 0.5, H, [
        [0, '#6b4f9e'],
        [1, '#3b2466'],
      ]);
      for (let r = 0; r < 26; r++) {
        // Spreads the lower row ends over three canvas widths, from -720 for r 0 to 1440 for r 25.
        // Dividing by 25 rather than 26 makes the last row reach the far end.
        const xb = (r / 25) * W * 3 - W;
        c.strokeStyle = `hsla(${between(265, 285)},55%,${between(55, 70)}%,0.85)`;
        c.lineWidth = 18;
        c.beginPath();
        // The upper ends keep only 3% of that spread around the middle, about x 328 to 392, so the
        // rows seem to meet at the horizon.
        c.moveTo(W / 2 + (xb - W / 2) * 0.03, H * 0.5);
        c.lineTo(xb, H);
        c.stroke();
      }
      for (let i = 0; i < 500; i++) {
        const y = between(H * 0.52, H);
        c.fillStyle = `hsla(${between(260, 290)},60%,${between(60, 80)}%,0.7)`;
        // Specks get taller towards the viewer, from about 3.6 px near the horizon to 18 px at the
        // bottom.
        c.fillRect(between(0, W), y, 2, 3 + ((y - H * 0.5) / H) * 30);
      }
    },
    snowPines() {
      vgrad(0, H, [
        [0, '#9fb8d6'],
        [0.5, '#dbe7f3'],
        [1, '#f7fbff'],
      ]);
      glow(W * 0.3, H * 0.25, 160, 'rgba(255,255,255,0.7)');
      ridge(H * 0.55, 70, 0.55, '#b8cadf');
      ridge(H * 0.7, 40, 0.5, '#e8f0f8');
      for (let i = 0; i < 22; i++)
        pine(
          between(0, W),
          between(H * 0.68, H * 0.82),
          between(90, 220),
          `rgba(40,70,70,${between(0.7, 0.95)})`,
        );
      // Painted after the pines so that this snowbank stands in front of them; the flakes follow
      // last and fall before everything.
      ridge(H * 0.84, 30, 0.5, '#fbfdff');
      for (let i = 0; i < 400; i++) {
        c.fillStyle = 'rgba(255,255,255,0.85)';
        c.beginPath();
        c.arc(between(0, W), between(0, H), between(1, 4), 0, Math.PI * 2);
        c.fill();
      }
    },
    lotusPond() {
      vgrad(0, H, [
        [0, '#d7efe3'],
        [0.5, '#7fbf9f'],
        [1, '#2f6b57'],
      ]);
      for (let i = 0; i < 26; i++) {
        const x = between(0, W);
        const y = between(H * 0.3, H);
        const r = between(50, 120);
        c.fillStyle = `hsla(${between(110, 140)},45%,${between(30, 45)}%,0.9)`;
        c.beginPath();
        // The outline leaves out 0.2 radians on each side of the right-hand direction. The line to
        // the center and the automatic closing of the path turn that gap into the leaf's notch.
        c.ellipse(x, y, r, r * 0.45, 0, 0.2, Math.PI * 2 - 0.2);
        c.lineTo(x, y);
        c.fill();
      }
      for (let i = 0; i < 6; i++) {
        const x = between(80, W - 80);
        const y = between(H * 0.35, H * 0.9);
        for (let p = 0; p < 7; p++) {
          c.save();
          c.translate(x, y);
          // Seven petals fan out around straight up, which is -Math.PI / 2: p runs from 0 to 6, so
          // the tilt goes from -0.96 to 0.96 radians in steps of 0.32.
          c.rotate(-Math.PI / 2 + (p - 3) * 0.32);
          c.fillStyle = `hsla(${between(335, 350)},75%,${between(75, 86)}%,0.92)`;
          c.beginPath();
          // Along the turned axis the petal reaches from -2 to 70, so all seven meet at the
          // flower's base, which the glow after the loop covers.
          c.ellipse(34, 0, 36, 13, 0, 0, Math.PI * 2);
          c.fill();
          c.restore();
        }
        glow(x, y, 16, 'rgba(255,220,90,1)', 'rgba(255,220,90,0.5)');
      }
    },
    springFestival() {
      vgrad(0, H, [
        [0, '#8c0d0d'],
        [0.6, '#c4161c'],
        [1, '#e23b2e'],
      ]);
      bokeh(40, [40, 10], 0.35, 20, 70);
      // i % 2 lowers only the middle lantern, to 0.28 of the height against 0.2 for its neighbors.
      for (let i = 0; i < 3; i++) lantern(W * (0.2 + i * 0.3), H * (0.2 + (i % 2) * 0.08), 62);
      lantern(W * 0.25, H * 0.62, 44);
      lantern(W * 0.78, H * 0.7, 50);
      c.strokeStyle = 'rgba(240,190,80,0.5)';
      c.lineWidth = 3;
      for (let i = 0; i < 8; i++) {
        c.beginPath();
        // The center lies below the picture at y 1408 and the angles cover only the upper part of
        // the circle, so nested arches appear with their tops between y 1108 and 828.
        c.arc(W / 2, H * 1.1, 300 + i * 40, Math.PI * 1.1, Math.PI * 1.9);
        c.stroke();
      }
    },
    midAutumn() {
      vgrad(0, H, [
        [0, '#0b1433'],
        [0.6, '#22305e'],
        [1, '#3d3a5e'],
      ]);
      stars(300, H * 0.7);
      // The wide halo goes under the solid disc, and the cloud comes after both so that it drifts
      // across the moon's lower part.
      glow(W * 0.5, H * 0.3, 330, 'rgba(255,225,150,0.35)');
      glow(W * 0.5, H * 0.3, 150, 'rgba(255,244,205,1)', 'rgba(250,222,150,1)');
      cloud(W * 0.35, H * 0.38, 300, 'rgba(180,190,220,0.25)');
      ridge(H * 0.8, 60, 0.55, '#161b3a');
      for (let i = 0; i < 4; i++) lantern(between(60, W - 60), between(H * 0.55, H * 0.85), between(20, 30));
    },
    lanternNight() {
      vgrad(0, H, [
        [0, '#1a0d2e'],
        [0.5, '#4a1838'],
        [1, '#8a2a2a'],
      ]);
      bokeh(50, [20, 40, 0], 0.4, 10, 50);
      for (let i = 0; i < 14; i++) lantern(between(40, W - 40), between(100, H - 150), between(18, 48));
    },
    fireworks() {
      vgrad(0, H, [
        [0, '#050a24'],
        [0.7, '#1f1d4f'],
        [1, '#5a1f3c'],
      ]);
      for (let f = 0; f < 6; f++) {
        const x = between(100, W - 100);
        const y = between(150, H * 0.6);
        const hue = between(0, 360);
        glow(x, y, 120, `hsla(${hue},90%,60%,0.25)`, `hsla(${hue},90%,60%,0)`);
        for (let i = 0; i < 70; i++) {
          // Spokes are evenly spaced around the circle, and only their length is random, which
          // gives the burst its ragged rim. They begin 10 px out, leaving the middle open.
          const a = (i / 70) * Math.PI * 2;
          const len = between(60, 150);
          // The shift may push the hue below 0 or above 360; CSS treats hue as an angle, so it
          // wraps around.
          c.strokeStyle = `hsla(${hue + between(-20, 20)},95%,${between(60, 80)}%,0.9)`;
          c.lineWidth = 2;
          c.beginPath();
          c.moveTo(x + Math.cos(a) * 10, y + Math.sin(a) * 10);
          c.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
          c.stroke();
        }
      }
      ridge(H * 0.88, 30, 0.5, '#0a0a1a');
    },
  };
  // A name without a matching key throws a TypeError here, so the caller's evaluate rejects
  // instead of receiving a blank picture.
  scenes[job.scene]();
  // A little grain keeps the flat gradients from banding and looks photographic.
  const img = c.getImageData(0, 0, W, H);
  // Four bytes per pixel; alpha at i + 3 is left alone. One n, from -5 up to 5, goes to all three
  // channels, so brightness varies without a color cast. The pixel array clamps on write, so 253 +
  // 4 is stored as 255 and does not wrap.
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * 10;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  c.putImageData(img, 0, 0);
  // The quality affects only the compression. The render script repeats a job with the same seed
  // and a lower quality until the file is small enough, and each try repaints the same picture.
  return canvas.toDataURL('image/jpeg', job.quality);
};
