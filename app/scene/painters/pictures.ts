// Pictures the painters load: from an address, or from a document media's base64 text.

/** The loaded picture, or none when it cannot be loaded (or outside a page). */
export function loadPicture(address: string): Promise<HTMLImageElement | undefined> {
  if (typeof Image === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = address;
  });
}

/** The picture address of a media's base64 content. */
export const mediaPictureAddress = (base64: string): string => `data:image;base64,${base64}`;
