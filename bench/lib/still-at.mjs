// Page-side source, for a page's init script: `window.<name>(el, timeoutMs)` resolves with the
// point a person would tap on `el` once it has kept its place for three frames (a slide or a fade
// is over) and is the topmost thing there inside the window; null at the deadline. The point is
// the centre, or 150 px down on an element taller than 300 (a list), so it stays in the window.
export const stillAtSource = (name) => `
window.${name} = (el, timeoutMs) => new Promise((resolve) => {
  const deadline = performance.now() + timeoutMs;
  let last = '';
  let still = 0;
  const look = () => {
    if (el.isConnected) {
      const r = el.getBoundingClientRect();
      const key = [r.x, r.y, r.width, r.height].join();
      still = key === last ? still + 1 : 0;
      last = key;
      const x = r.x + r.width / 2;
      const y = r.y + Math.min(r.height, 300) / 2;
      const inWindow = x > 0 && y > 0 && x < window.innerWidth && y < window.innerHeight;
      const top = inWindow && document.elementFromPoint(x, y);
      if (still >= 3 && top && el.contains(top)) return resolve({ x, y });
    }
    if (performance.now() > deadline) resolve(null);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
});
`;
