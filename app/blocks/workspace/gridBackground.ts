// The squared paper painted behind the toolbox and on the panel's border strips.

const FILL = 'rgb(146, 191, 201)';
const LINE = '#d3f6ff';

/** A picture of the given size: the fill crossed by thin lines every 5 px from 4.75 px. */
export function gridPicture(width: number, height: number): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.fillStyle = FILL;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.strokeStyle = LINE;
  g.lineWidth = 0.25;
  g.beginPath();
  for (let x = 4.75; x < canvas.width; x += 5) {
    g.moveTo(x, 0);
    g.lineTo(x, canvas.height);
  }
  for (let y = 4.75; y < canvas.height; y += 5) {
    g.moveTo(0, y);
    g.lineTo(canvas.width, y);
  }
  g.stroke();
  return canvas.toDataURL();
}

/** Paints the grid as the background of an element, the picture sized after `size`. */
export function paintGrid(element: HTMLElement | null, size: HTMLElement | null = element): void {
  if (!element || !size) return;
  const picture = gridPicture(size.offsetWidth, size.offsetHeight);
  if (picture) element.style.backgroundImage = `url("${picture}")`;
}
