/** Reads a `<video>`'s picture by drawing it into a canvas, for browser tests. */

/** The colour in the middle of the video's current picture: "red", "blue" or the RGB. */
export function pictureOf(video: HTMLVideoElement): string {
  const canvas = document.createElement('canvas');
  canvas.width = 16;
  canvas.height = 9;
  const context = canvas.getContext('2d')!;
  context.drawImage(video, 0, 0, 16, 9);
  const [r, g, b] = context.getImageData(8, 4, 1, 1).data;
  if (r! > 180 && g! < 80 && b! < 80) return 'red';
  if (b! > 180 && r! < 80 && g! < 80) return 'blue';
  return `rgb(${r},${g},${b})`;
}
