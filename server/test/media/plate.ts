// A small photo of a plate with one brown dish on it, as the JPEG a meal scan sends.
import sharp from 'sharp';

export async function plateJpeg(): Promise<Buffer> {
  const dish = await sharp({ create: { width: 120, height: 90, channels: 3, background: '#7a4a1e' } })
    .png()
    .toBuffer();
  return sharp({ create: { width: 320, height: 240, channels: 3, background: '#f5f5f0' } })
    .composite([{ input: dish, left: 100, top: 75 }])
    .jpeg()
    .toBuffer();
}
