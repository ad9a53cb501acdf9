/** Marker of meshes whose opacity the alpha animations may change. */
export const Param = { ALPHA: Symbol('Param.ALPHA') } as const;

type AlphaCarrier = { [Param.ALPHA]?: string };

/** Marks the mesh with the dotted record parameter path that mirrors its alpha. */
export function setAlphaPath(mesh: object, path: string): void {
  (mesh as AlphaCarrier)[Param.ALPHA] = path;
}

export function alphaPath(mesh: object): string | undefined {
  return (mesh as AlphaCarrier)[Param.ALPHA];
}
