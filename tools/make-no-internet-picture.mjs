// Draws the no-internet picture (a crossed-out wifi symbol and its message) as src/assets/noInternet.jpg.
import sharp from 'sharp';
const W = 720,
  H = 960;
const cx = W / 2,
  cy = 400;
const arc = (r) => {
  // upper arc of the wifi symbol, spanning 45° either side of vertical
  const a = Math.PI / 4;
  const x1 = cx - r * Math.sin(a),
    y1 = cy - r * Math.cos(a);
  const x2 = cx + r * Math.sin(a);
  return `<path d="M ${x1.toFixed(1)} ${y1.toFixed(1)} A ${r} ${r} 0 0 1 ${x2.toFixed(1)} ${y1.toFixed(1)}" />`;
};
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="100%" height="100%" fill="#ffffff"/>
  <g fill="none" stroke="#8a94a6" stroke-width="34" stroke-linecap="round">
    ${arc(250)}${arc(170)}${arc(90)}
  </g>
  <circle cx="${cx}" cy="${cy}" r="26" fill="#8a94a6"/>
  <line x1="${cx - 210}" y1="${cy - 250}" x2="${cx + 210}" y2="${cy + 60}" stroke="#ffffff" stroke-width="64" stroke-linecap="round"/>
  <line x1="${cx - 210}" y1="${cy - 250}" x2="${cx + 210}" y2="${cy + 60}" stroke="#e0403a" stroke-width="30" stroke-linecap="round"/>
  <text x="${cx}" y="610" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="46" fill="#333a45">No internet connection</text>
  <text x="${cx}" y="680" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="30" fill="#6b7280">The poses come back when you are online</text>
</svg>`;
await sharp(Buffer.from(svg))
  .flatten({ background: '#ffffff' })
  .jpeg({ quality: 82, mozjpeg: true })
  .toFile('src/assets/noInternet.jpg');
console.log('written src/assets/noInternet.jpg');
