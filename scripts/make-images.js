// Draws the app's logo and icon as PNG from SVG (run once; the PNGs are committed).
const sharp = require('sharp');
const path = require('node:path');

const out = path.join(__dirname, '..', 'assets', 'images');
const shield = (size, withWord) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${withWord ? size * 3.2 : size}" height="${size}" viewBox="0 0 ${withWord ? 320 : 100} 100">
  <path d="M50 6 L88 20 V48 C88 72 70 88 50 95 C30 88 12 72 12 48 V20 Z" fill="#153d66"/>
  <path d="M30 36 L50 72 L70 36" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  ${withWord ? '<text x="104" y="66" font-family="DejaVu Sans, Arial, sans-serif" font-size="46" font-weight="bold" fill="#153d66">Vantrel</text>' : ''}
</svg>`;

// The responder area's header logo: the shield in red beside the two words, 2:1.
const responder = (height) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${height * 2}" height="${height}" viewBox="0 0 200 100">
  <g transform="translate(13 0)">
  <path d="M30 18 L56 28 V48 C56 65 44 76 30 82 C16 76 4 65 4 48 V28 Z" fill="#c62828"/>
  <path d="M17 42 L30 66 L43 42" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="64" y="52" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" font-weight="bold" fill="#153d66">Vantrel</text>
  <text x="65" y="74" font-family="DejaVu Sans, Arial, sans-serif" font-size="13" font-weight="bold" letter-spacing="1.2" fill="#c62828">RESPONDER</text>
  </g>
</svg>`;

(async () => {
  await sharp(Buffer.from(shield(256, true)))
    .png()
    .toFile(path.join(out, 'logo.png'));
  await sharp(Buffer.from(shield(512, false)))
    .flatten({ background: '#ffffff' })
    .png()
    .toFile(path.join(out, 'icon.png'));
  await sharp(Buffer.from(responder(260)))
    .png()
    .toFile(path.join(out, 'responder-logo.png'));
  console.log('images written to', out);
})();
