import { PNG } from 'pngjs';

type Rgb = [number, number, number];

/** A small square PNG in two colours (a diagonal band), enough to tell seeded tokens apart. */
export function makeTokenPng(background: Rgb, band: Rgb, size = 96): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const colour = Math.abs(x - y) < size / 6 ? band : background;
      png.data.set([...colour, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}
