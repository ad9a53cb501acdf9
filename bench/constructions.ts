// Figure scripts of the side-by-side benchmark; object 1 is always the dragged point A at (-8, 0).

export type Construction = 'K' | 'T';

/** K(n): free A and B; n/3 times M = midpoint(X, B), segment(X, M), circle centre M through X; X = M. */
export function kScript(n: number): string {
  const lines = ['1 point name="A" num=-8,0', '2 point name="B" num=8,0'];
  let x = 1;
  let id = 3;
  for (let k = 0; k < Math.floor(n / 3); k++) {
    lines.push(`${id} midpoint parents=${x},2`, `${id + 1} segment parents=${x},${id}`, `${id + 2} circle parents=${id},${x}`);
    x = id;
    id += 3;
  }
  return lines.join('\n');
}

/** T(n): free A and a free vector UV; n/3 times Y = X translated by UV, segment(X, Y), circle centre Y through X; X = Y. */
export function tScript(n: number): string {
  const lines = ['1 point name="A" num=-8,0', '2 point name="U" num=0,-6', '3 point name="V" num=0.005,-5.9995', '4 vector parents=2,3'];
  let x = 1;
  let id = 5;
  for (let k = 0; k < Math.floor(n / 3); k++) {
    lines.push(`${id} translation parents=4,${x}`, `${id + 1} segment parents=${x},${id}`, `${id + 2} circle parents=${id},${x}`);
    x = id;
    id += 3;
  }
  return lines.join('\n');
}

/** A(n): free A and free vectors UV, WZ; n times Y = X translated by UV, M = Y translated by WZ, arc from X through M to Y; X = Y (every arc moves with A). */
export function arcsScript(n: number): string {
  const lines = ['1 point name="A" num=-8,0', '2 point num=0,-6', '3 point num=0.15,-6', '4 vector parents=2,3', '5 point num=0,-6.5', '6 point num=-0.075,-6', '7 vector parents=5,6'];
  let x = 1;
  let id = 8;
  for (let k = 0; k < n; k++) {
    lines.push(`${id} translation parents=4,${x}`, `${id + 1} translation parents=7,${id}`, `${id + 2} arc parents=${x},${id + 1},${id}`);
    x = id;
    id += 3;
  }
  return lines.join('\n');
}

/** A segment and a circle on the dragged point, beside `n` unrelated free points. */
export function unrelatedScript(n: number): string {
  const lines = ['1 point num=-8,0', '2 point num=-6,0', '3 segment parents=1,2', '4 circle parents=1,2'];
  for (let id = 5; id < n + 5; id++) lines.push(`${id} point num=${((id % 19) - 9) * 0.9},${((id % 13) - 6) * 0.9}`);
  return lines.join('\n');
}

/** `n` unrelated free points. */
export function pointsScript(n: number): string {
  const lines: string[] = [];
  for (let id = 1; id <= n; id++) lines.push(`${id} point num=${((id % 191) - 95) * 0.09},${(Math.floor(id / 191) % 131 - 65) * 0.09}`);
  return lines.join('\n');
}

/** A one-page document holding the figure script. */
export function documentText(script: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${script}
]]></figure></ktp_document></plq_data>`;
}
