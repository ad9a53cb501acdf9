// Pictures the painters load: from an address, or from a document media's base64 text
// (`mediaAddress` of the image cache).
export { mediaAddress } from '../media/ImageCache';

/** The loaded picture, or none when it cannot be loaded (or outside a page). */
export function loadPicture(address: string | undefined): Promise<HTMLImageElement | undefined> {
  if (!address || typeof Image === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = address;
  });
}
