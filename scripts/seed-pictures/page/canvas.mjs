// Page side: depth of field, SVG layers and the WebP encoding of a whole picture (`window.drawPicture`).
// Runs inside Chromium: it is sent to the page as source text, so it may use only what it is handed.

export function pageCanvas({ lerp, coal }) {
  /** Depth of field: a blurred copy faded in from y = `to` (sharp) up to y = `from` (blur `max` px). */
  const dof = (ctx, d) => {
    const { width, height } = ctx.canvas;
    for (const [blur, reach] of [
      [d.max * 0.45, 1],
      [d.max, 0.6],
    ]) {
      const off = document.createElement('canvas');
      off.width = width;
      off.height = height;
      const o = off.getContext('2d');
      o.drawImage(ctx.canvas, 0, 0);
      o.filter = `blur(${blur}px)`;
      o.drawImage(ctx.canvas, 0, 0);
      o.filter = 'none';
      o.globalCompositeOperation = 'destination-in';
      const g = o.createLinearGradient(0, d.from, 0, lerp(d.from, d.to, reach));
      g.addColorStop(0, 'rgba(0,0,0,1)');
      g.addColorStop(1, 'rgba(0,0,0,0)');
      o.fillStyle = g;
      o.fillRect(0, 0, width, height);
      ctx.drawImage(off, 0, 0);
    }
  };

  const svgImage = async (source) => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
    await img.decode();
    return img;
  };

  window.drawPicture = async (picture) => {
    const canvas = document.createElement('canvas');
    canvas.width = picture.w;
    canvas.height = picture.h;
    const ctx = canvas.getContext('2d');
    for (const layer of picture.layers) {
      if (layer.svg) ctx.drawImage(await svgImage(layer.svg), 0, 0, picture.w, picture.h);
      else if (layer.coal) coal(ctx, layer.coal);
      else if (layer.dof) dof(ctx, layer.dof);
    }
    // highest quality that fits the budget
    let q = picture.quality ?? 0.85;
    let url = canvas.toDataURL('image/webp', q);
    const bytes = (u) => Math.floor(((u.length - u.indexOf(',') - 1) * 3) / 4);
    while (bytes(url) > picture.budget && q > 0.3) {
      q = Math.round((q - 0.05) * 100) / 100;
      url = canvas.toDataURL('image/webp', q);
    }
    return { data: url.slice(url.indexOf(',') + 1), quality: q, bytes: bytes(url) };
  };
}
