/*
 * Phones draw both kinds of picture directly with the toolkit's components.
 */
import { ToolkitPictureBackground, ToolkitStaticPicture } from './toolkitPicture';
import type { Picture } from './types';

export const picture: Picture = {
  StaticPicture: ToolkitStaticPicture,
  PictureBackground: ToolkitPictureBackground,
};
