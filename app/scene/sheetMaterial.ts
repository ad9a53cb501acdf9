// The page sheet's materials: one colour (or a picture tinted by it), unlit. A shader of a few
// lines, so that the first frame, which draws only the sheet and its border, compiles two small
// programs rather than the standard material's.
import { ShaderMaterial } from '@babylonjs/core/Materials/shaderMaterial';
import { ShaderStore } from '@babylonjs/core/Engines/shaderStore';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import type { BaseTexture, Matrix, Mesh, Scene, SubMesh } from '@babylonjs/core';

const SHADER = 'torviSheet';
const PICTURE = '#define PICTURE';

ShaderStore.ShadersStore[`${SHADER}VertexShader`] = `precision highp float;
attribute vec3 position;
uniform mat4 worldViewProjection;
#ifdef PICTURE
attribute vec2 uv;
varying vec2 vUV;
#endif
void main(void) {
  gl_Position = worldViewProjection * vec4(position, 1.0);
#ifdef PICTURE
  vUV = uv;
#endif
}`;

ShaderStore.ShadersStore[`${SHADER}FragmentShader`] = `precision highp float;
uniform vec4 color;
#ifdef PICTURE
uniform sampler2D picture;
varying vec2 vUV;
#endif
void main(void) {
#ifdef PICTURE
  gl_FragColor = vec4(texture2D(picture, vUV).rgb * color.rgb, color.a);
#else
  gl_FragColor = color;
#endif
}`;

const options = (picture: boolean) => ({
  attributes: picture ? ['position', 'uv'] : ['position'],
  uniforms: ['worldViewProjection', 'color'],
  samplers: picture ? ['picture'] : [],
  defines: picture ? [PICTURE] : [],
});

/**
 * The sheet's material: `emissiveColor` and `alpha` are its colour, `diffuseTexture` a picture
 * shown tinted by that colour (the names of the lit material it stands for).
 */
export class SheetMaterial extends ShaderMaterial {
  emissiveColor = Color3.White();
  private picture: BaseTexture | null = null;
  private readonly colour = new Color4();

  constructor(name: string, scene: Scene) {
    super(name, scene, SHADER, options(false));
  }

  get diffuseTexture(): BaseTexture | null {
    return this.picture;
  }

  set diffuseTexture(texture: BaseTexture | null) {
    this.picture = texture;
    const shown = options(texture !== null);
    Object.assign(this.options, { attributes: shown.attributes, defines: shown.defines });
    if (texture) this.setTexture('picture', texture);
    else this.removeTexture('picture');
  }

  override bind(world: Matrix, mesh?: Mesh, effectOverride?: Parameters<ShaderMaterial['bind']>[2], subMesh?: SubMesh): void {
    const { r, g, b } = this.emissiveColor;
    this.setColor4('color', this.colour.set(r, g, b, this.alpha));
    super.bind(world, mesh, effectOverride, subMesh);
  }
}

/** The material of a line drawn in one colour (a lines mesh sets its colour), or of a mesh never drawn. */
export function lineColourMaterial(name: string, scene: Scene): ShaderMaterial {
  return new ShaderMaterial(name, scene, SHADER, options(false));
}
