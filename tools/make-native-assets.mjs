// Makes the app icon and splash sources from our logo (src/assets/logo.png):
//   assets/       the inputs of `npx capacitor-assets generate --ios --android`
//   public/icons/ the icons of the web app manifest and the apple-touch-icon
// The logo is a rounded card with an aperture mark and the name. App icons show only the mark on a
// full-bleed background (stores and launchers reject transparent corners and add the name themselves);
// splash screens show the whole card.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(root, 'src/assets/logo.png');
const nativeDir = join(root, 'assets');
const webIconDir = join(root, 'public/icons');

/** Where the aperture sits in the logo drawn by tools/make-logo.mjs: centre and outer radius of its ring. */
const MARK = { cx: 545.5, cy: 500, r: 350 };
/** A square fully inside the card's rounded corners, so it holds only the card's gradient and mark. */
const CARD_INNER = { left: 150, top: 150, width: 791, height: 791 };
/** A patch near the card's bottom-right corner, right of the name and inside the rounded corner. */
const BOTTOM_RIGHT = { left: 1000, top: 930 };
const ICON = 1024;
const SPLASH = 2732;
/** The splash background colours; the light one matches SplashScreen.backgroundColor in capacitor.config.ts. */
const SPLASH_LIGHT = '#6a3de8';
const SPLASH_DARK = '#160c33';

const logo = sharp(logoPath);
const meta = await logo.metadata();
if (meta.width !== 1091 || meta.height !== 1150) {
  throw new Error(`${logoPath} is ${meta.width}x${meta.height}; the crop positions expect the 1091x1150 logo`);
}

/** The card's gradient without the mark: the colours of two opposite corners of the card, blended across. */
async function background(size) {
  const patch = 40;
  // stats() would describe the whole input, not the extract: average the patch's pixels here.
  const sample = async (left, top) => {
    const { data, info } = await sharp(logoPath)
      .extract({ left, top, width: patch, height: patch })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const sums = [0, 0, 0];
    data.forEach((value, i) => (sums[i % info.channels] += value));
    const [r, g, b] = sums.map((sum) => Math.round(sum / (info.width * info.height)));
    return `rgb(${r},${g},${b})`;
  };
  const from = await sample(CARD_INNER.left, CARD_INNER.top);
  const to = await sample(BOTTOM_RIGHT.left, BOTTOM_RIGHT.top);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" fill="url(#g)"/>
  </svg>`;
  return sharp(Buffer.from(svg)).flatten({ background: SPLASH_LIGHT }).png().toBuffer();
}

/** The aperture mark as a disc with a transparent surround, `size` pixels across. */
async function markDisc(size) {
  const side = MARK.r * 2;
  const disc = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${MARK.r}" cy="${MARK.r}" r="${MARK.r}" fill="#fff"/></svg>`,
  );
  const cut = await sharp(logoPath)
    .extract({ left: Math.round(MARK.cx - MARK.r), top: Math.round(MARK.cy - MARK.r), width: side, height: side })
    .ensureAlpha()
    .composite([{ input: disc, blend: 'dest-in' }])
    .png()
    .toBuffer();
  // sharp resizes before it composites, so the scaling is a second pass.
  return sharp(cut).resize(size, size).png().toBuffer();
}

/** A square canvas of `size` with `image` centred on it. */
async function centred(size, image, base) {
  const canvas = base
    ? sharp(base)
    : sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
  return canvas
    .composite([{ input: image, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The whole logo card, `width` pixels wide. */
function card(width) {
  return sharp(logoPath).resize({ width }).png().toBuffer();
}

async function write(path, buffer, size) {
  mkdirSync(dirname(path), { recursive: true });
  const image = sharp(buffer);
  await (size ? image.resize(size, size) : image).png({ compressionLevel: 9 }).toFile(path);
  const out = await sharp(path).metadata();
  console.log(`${path.slice(root.length + 1)} ${out.width}x${out.height} alpha=${out.hasAlpha}`);
}

const iconBackground = await background(ICON);
// iOS and old Android launchers: opaque, the mark filling most of the square.
const iconOnly = await sharp(await centred(ICON, await markDisc(760), iconBackground))
  .flatten({ background: SPLASH_LIGHT })
  .toBuffer();
// Android adaptive icons crop the layers to a shape that keeps only the centre 61%; the mark stays inside it.
const iconForeground = await centred(ICON, await markDisc(600));

await write(join(nativeDir, 'icon-only.png'), iconOnly);
await write(join(nativeDir, 'icon-background.png'), iconBackground);
await write(join(nativeDir, 'icon-foreground.png'), iconForeground);

// The splash is cropped to the screen's shape (CENTER_CROP, aspect fill): the card stays in the centre third.
const splashCard = await card(900);
const plain = (colour) =>
  sharp({ create: { width: SPLASH, height: SPLASH, channels: 3, background: colour } })
    .png()
    .toBuffer();
const splash = async (colour) =>
  sharp(await centred(SPLASH, splashCard, await plain(colour)))
    .flatten({ background: colour })
    .toBuffer();
await write(join(nativeDir, 'splash.png'), await splash(SPLASH_LIGHT));
await write(join(nativeDir, 'splash-dark.png'), await splash(SPLASH_DARK));

// Web app manifest: the card for "any" (browsers show it as is) and a full-bleed maskable icon whose mark
// lies inside the 80% safe circle; iOS home screens fill transparency with black, so they get the opaque icon.
const anyIcon = await centred(1150, await sharp(logoPath).png().toBuffer());
const maskable = await sharp(await centred(ICON, await markDisc(640), iconBackground))
  .flatten({ background: SPLASH_LIGHT })
  .toBuffer();
await write(join(webIconDir, 'icon-192.png'), anyIcon, 192);
await write(join(webIconDir, 'icon-512.png'), anyIcon, 512);
await write(join(webIconDir, 'icon-maskable-512.png'), maskable, 512);
await write(join(webIconDir, 'apple-touch-icon.png'), iconOnly, 180);
