/*
 * Draws the invitation card as SVG, turns it into a PNG, lays the QR code over its white square
 * and stores the result at two scales. All positions are in the 375 by 560 units of the viewBox,
 * and draw multiplies the QR code's size and offsets by the same scale as the card, which keeps
 * the two aligned. The paths are returned only after both files are written.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { escapeMarkup } from '../../rules/markup'

// The invitation picture: the app's colours, a few lines of text and the invitation link as a QR code. One
// drawing at two sizes: the share popup shows the small one, the album gets the large one.

const WIDTH = 375
const HEIGHT = 560
/**
 * Odd like WIDTH, so the left offset (375 - 201) / 2 = 87 is whole; sharp accepts only integer
 * offsets.
 */
const QR_SIZE = 201
const QR_TOP = 250

function background(inviter: string, code: string): string {
  // The name and code are escaped because a bare & or < would make the SVG unparsable.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FF6A00"/>
  </linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" rx="16" fill="url(#bg)"/>
  <g font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" text-anchor="middle" fill="#fff">
    <text x="${WIDTH / 2}" y="70" font-size="34" font-weight="bold">Korvani</text>
    <text x="${WIDTH / 2}" y="112" font-size="18">推广资源合作交流平台</text>
    <text x="${WIDTH / 2}" y="168" font-size="16">${escapeMarkup(inviter)} 邀请您加入</text>
    <text x="${WIDTH / 2}" y="198" font-size="14">注册并发布合作信息，一起赚Kor币</text>
  </g>
  <rect x="${(WIDTH - QR_SIZE) / 2 - 12}" y="${QR_TOP - 12}" width="${QR_SIZE + 24}" height="${QR_SIZE + 24}" rx="10" fill="#fff"/>
  <g font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" text-anchor="middle" fill="#fff">
    <text x="${WIDTH / 2}" y="${QR_TOP + QR_SIZE + 50}" font-size="15">扫一扫二维码，接收邀请</text>
    <text x="${WIDTH / 2}" y="${QR_TOP + QR_SIZE + 78}" font-size="13">邀请码：${escapeMarkup(code)}</text>
  </g>
</svg>`
}

async function draw(link: string, inviter: string, code: string, scale: number): Promise<Buffer> {
  // With margin 0, the quiet zone scanners need comes from the white square, 12 units wider on
  // each side.
  const qr = await QRCode.toBuffer(link, {
    type: 'png',
    width: QR_SIZE * scale,
    margin: 0,
    errorCorrectionLevel: 'M',
  })
  // SVG renders one unit per pixel at density 72, so scale 2 gives 750 by 1120 with the QR code at
  // 174, 500.
  return sharp(Buffer.from(background(inviter, code)), { density: 72 * scale })
    .composite([{ input: qr, left: ((WIDTH - QR_SIZE) / 2) * scale, top: QR_TOP * scale }])
    .png()
    .toBuffer()
}

/** Draws both pictures under `invite/` of the storage folder; answers their addresses. */
export async function drawInvitePoster(
  storageDir: string,
  link: string,
  inviter: string,
  code: string,
): Promise<{ image: string; webImage: string }> {
  const dir = join(storageDir, 'invite')
  await mkdir(dir, { recursive: true })
  // A fresh name per drawing gives a redrawn picture a new address, so a cached old one is not
  // shown for it.
  const name = randomBytes(12).toString('hex')
  const [small, large] = await Promise.all([draw(link, inviter, code, 2), draw(link, inviter, code, 3)])
  await Promise.all([
    writeFile(join(dir, `${name}.png`), small),
    writeFile(join(dir, `${name}-album.png`), large),
  ])
  return { image: `/storage/invite/${name}.png`, webImage: `/storage/invite/${name}-album.png` }
}
