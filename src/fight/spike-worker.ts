// Spike: draws the fight's moving parts on an OffscreenCanvas off the page's thread.
let ctx: OffscreenCanvasRenderingContext2D | null = null;
/**
 * Drawing units, replaced by the setup message; the transform scales them by `dpr` to canvas
 * pixels.
 */
let W = 390;
let H = 844;
let dpr = 1;
let fish: ImageBitmap | null = null;
let bow: ImageBitmap | null = null;
/**
 * A failed fetch or decode gives null, and the frame is then drawn without that picture.
 */
async function load(url: string): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(await (await fetch(url)).blob());
  } catch {
    return null;
  }
}
// The message that carries the canvas sets up; each other one is a frame, ignored until there is a
// context.
self.onmessage = async (e: MessageEvent) => {
  const m = e.data;
  if (m.canvas) {
    const c = m.canvas as OffscreenCanvas;
    ctx = c.getContext('2d');
    W = m.w;
    H = m.h;
    dpr = m.dpr;
    // The context is set before this wait, so frames arriving meanwhile are drawn without the
    // fish.
    fish = await load(m.fish);
    bow = m.bow ? await load(m.bow) : null;
    return;
  }
  if (!ctx) return;
  const s = m as { t: number; line: number; tension: number; running: boolean; runDir: number; power: number; fill: [number, number] };
  // Replaces the transform instead of multiplying it, so the scale does not build up from frame to
  // frame.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, W, H);
  const t = s.t;
  if (bow) {
    const bh = (W * bow.height) / bow.width;
    const lift = 5 * Math.sin(t) - 8;
    ctx.save();
    // At sin(t) = 0 the lift is −8, which puts the bow's lower edge 8 below the bottom.
    ctx.translate(W / 2, H - bh / 2 + -lift);
    ctx.rotate(0.012 * Math.sin(0.7 * t));
    ctx.drawImage(bow, -W / 2, -bh / 2, W, bh);
    ctx.restore();
  }
  const width = 0.4 + 0.22 * (1 - s.line);
  const top = H * (0.16 + 0.42 * (1 - s.line));
  const sway = s.running ? 16 * (0.6 + s.power) * Math.sin(26 * t) : 4 * Math.sin(3 * t);
  const fw = W * width;
  // Half the width stands in for the height until there is a bitmap, so the ring and spray still
  // have a place.
  const fh = fish ? (fw * fish.height) / fish.width : fw * 0.5;
  const fx = W / 2 - fw / 2 + sway;
  // line
  ctx.strokeStyle = `rgba(255,255,255,${0.35 + 0.55 * s.tension})`;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(W / 2, H);
  ctx.lineTo(fx + 0.03 * fw, top + 0.19 * fw);
  ctx.stroke();
  // ring behind
  const breathe = 1 + (s.running ? 0.08 : 0.04) * Math.sin((s.running ? 9 : 2.2) * t);
  // 0 paints the far, upper half and 1 the near, lower half; the fish is drawn between them, so it
  // sits inside the ring.
  const ring = (half: number) => {
    ctx!.save();
    ctx!.translate(fx + fw / 2, top + fh * 0.84);
    ctx!.scale(breathe * 0.6 * fw, 0.09 * fw);
    const g = ctx!.createRadialGradient(0, 0, 0, 0, 0, 1);
    g.addColorStop(0, 'rgba(8,24,32,0.28)');
    g.addColorStop(0.55, 'rgba(8,24,32,0.18)');
    g.addColorStop(0.74, 'rgba(255,255,255,0.55)');
    g.addColorStop(0.84, 'rgba(255,255,255,0.85)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx!.fillStyle = g;
    ctx!.beginPath();
    ctx!.ellipse(0, 0, 1, 1, 0, half ? 0 : Math.PI, half ? Math.PI : 2 * Math.PI);
    ctx!.fill();
    ctx!.restore();
  };
  ring(0);
  if (fish) ctx.drawImage(fish, fx, top, fw, fh);
  ring(1);
  if (s.running) {
    for (let i = 0; i < 8; i++) {
      // At t = 0 drop 4 has p = 0.5: on a run right it is at x = 115 − 30 = 85, y = −45 + 27.5 =
      // −17.5, half faded.
      const p = (t * 1.7 + i / 8) % 1;
      const side = i % 2 === 0 ? 1 : -1;
      const x = side * (40 + 150 * p) - s.runDir * 60 * p;
      const y = -90 * p + 110 * p * p;
      ctx.fillStyle = `rgba(255,255,255,${1 - p})`;
      ctx.beginPath();
      ctx.arc(fx + fw / 2 + x, top + fh * 0.84 + y, 4, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  // gauge fills (under the bars, for the spike)
  const gh = H - 146 - 30;
  for (const [i, v] of s.fill.entries()) {
    ctx.fillStyle = i ? '#49c17e' : s.tension > 0.7 ? '#ff4438' : '#ffb037';
    const h = gh * v;
    ctx.beginPath();
    // The bars grow upward from a fixed foot: with H = 844 the full height is 668, so a fill of
    // 0.5 runs from 380 to 714.
    ctx.roundRect(i ? W - 37 : 13, 16 + 30 + gh - h, 24, h, 12);
    ctx.fill();
  }
};
