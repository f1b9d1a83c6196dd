/**
 * The image side of the common-attribute wrapping, behind one hook: raster and SVG backgrounds
 * (with their providers, cookies and error reports), the image and gradient border side, and the
 * wrapping of an image component's picture. The image painting installs the real one; until then
 * boxes draw no background image and no image border, and an image's picture is wrapped like any
 * other content. Gradient backgrounds are not images: the wrapping draws them itself.
 */
import type { EleAttr } from '../../tovi/ele_attr';
import type { FileReader } from '../../tovi/services/file_reader';
import type { BackgroundImageAttr } from '../css/background_image_attr';
import type { BoxBorder, DecorationImageCss } from '../widget/custom_decorated_box';
import type { BaseComponent } from './base_component';
import type { ComponentView } from './component_view';
import { wrapWithCommonAttr } from './component_helper';

export interface BackgroundImageHook {
  /** The raster background layer of the box, or null for none. */
  decorationImage(
    component: BaseComponent,
    bundle: EleAttr,
    image: BackgroundImageAttr,
    fileReader: FileReader | null,
  ): DecorationImageCss | null;
  /** The view with its SVG background under the content; the view itself when it has none. */
  svgBackground(component: BaseComponent, view: ComponentView, fileReader: FileReader | null): ComponentView;
  /** The border drawn by a gradient border image of the side width, or null to draw the border's colours. */
  imageBorder(bundle: EleAttr, image: BackgroundImageAttr, width: number): BoxBorder | null;
  /** An image component's picture with the decoration in front of it and the common attributes. */
  wrapImage(
    component: BaseComponent,
    fileReader: FileReader | null,
    noRepaintBoundary: boolean,
    view: ComponentView,
  ): ComponentView;
}

const noImages: BackgroundImageHook = {
  decorationImage: () => null,
  svgBackground: (_component, view) => view,
  imageBorder: () => null,
  wrapImage: (component, fileReader, _noRepaintBoundary, view) => wrapWithCommonAttr(component, fileReader, view),
};

let installed: BackgroundImageHook = noImages;

export function backgroundImageHook(): BackgroundImageHook {
  return installed;
}

export function installBackgroundImageHook(hook: BackgroundImageHook): void {
  installed = hook;
}

export function resetBackgroundImageHookForTests(): void {
  installed = noImages;
}
